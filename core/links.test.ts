/*
 * Checks which references count as openable web addresses and what `openFile` does with them: hand
 * the address to the platform, or reject with one message for a refused address and a failing
 * system alike. The platform's list of opened addresses must start empty in each test.
 */
import { openableUrl, openFile } from './links';
import { memoryPlatform } from './platform/memory';

describe('opening a server file', () => {
  it.each([
    ['/api/v1/files/f-1', 'https://ostrel.test/api/v1/files/f-1'],
    ['https://drive.example.com/doc?id=1', 'https://drive.example.com/doc?id=1'],
    ['http://intranet.example.com/a.pdf', 'http://intranet.example.com/a.pdf'],
    ['file:///data/user/0/secret.db', undefined],
    ['content://com.android.contacts/contacts', undefined],
    ['javascript:alert(1)', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['https://', undefined],
    ['//evil.example.com/a', undefined],
    ['files/f-1', undefined],
    ['', undefined],
  ])('%s opens as %s', (ref, url) => {
    expect(openableUrl(ref)).toBe(url);
  });

  it('hands a web address to the system', async () => {
    await openFile('/api/v1/files/f-2');
    expect(memoryPlatform().links.opened).toEqual(['https://ostrel.test/api/v1/files/f-2']);
  });

  it('refuses any other address without opening anything', async () => {
    await expect(openFile('file:///etc/passwd')).rejects.toThrow('Этот файл нельзя открыть');
    expect(memoryPlatform().links.opened).toEqual([]);
  });

  it('reports a system that cannot open the address', async () => {
    memoryPlatform().links.fails = true;
    await expect(openFile('https://x.example.com/a')).rejects.toThrow('Этот файл нельзя открыть');
  });
});
