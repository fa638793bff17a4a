// Small sound files for the demo: mono 16-bit PCM in a WAV container.

/** A WAV file of `seconds` at `rate` samples a second, each sample from -1 to 1 given by `at` (seconds). */
export function monoWav(seconds: number, rate: number, at: (t: number) => number): Buffer {
  const samples = Math.round(seconds * rate);
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0);
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVEfmt ', 8);
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36);
  out.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const v = Math.max(-1, Math.min(1, at(i / rate)));
    out.writeInt16LE(Math.round(v * 32_767), 44 + i * 2);
  }
  return out;
}
