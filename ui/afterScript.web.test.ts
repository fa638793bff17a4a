// The app's first steps in the browser: after the script that asks for them, before anything else.
import { afterScript } from './afterScript.web';

describe('the first steps in the browser', () => {
  it('run once the code that asked for them has finished, ahead of any task queued before', async () => {
    const order: string[] = [];
    setTimeout(() => order.push('task queued before'), 0);
    afterScript(() => order.push('first steps'));
    order.push('rest of the script');
    expect(order).toEqual(['rest of the script']);
    await Promise.resolve();
    expect(order).toEqual(['rest of the script', 'first steps']);
    await new Promise((done) => setTimeout(done, 0));
    expect(order).toEqual(['rest of the script', 'first steps', 'task queued before']);
  });
});
