import { readdirSync, readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { PlayerAvatar } from '../src/models/player_avatar';
import { backgroundMusicAsset } from '../src/services/background_music';
import { correctSoundAsset, incorrectSoundAsset } from '../src/services/sound_player';

// Pictures and sounds lie in the repository under the names the code gives them.
const root = resolve(import.meta.dirname, '..');
const file = (asset: string) => resolve(root, asset);
const kb = (asset: string) => statSync(file(asset)).size / 1024;

describe('generated assets', () => {
  it.each(PlayerAvatar.choices.map((a) => [a.asset]))('%s is a small transparent WebP of 49:37', async (asset) => {
    const meta = await sharp(file(asset)).metadata();
    expect(meta.format).toBe('webp');
    expect(meta.hasAlpha).toBe(true);
    // Multiplying crosswise avoids fractions: 588 × 37 and 444 × 49 are both 21756.
    expect(meta.width! * 37).toBe(meta.height! * 49);
    expect(kb(asset)).toBeLessThan(40);
    const { data, info } = await sharp(file(asset)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    expect(data[3]).toBe(0); // the top-left corner shows what lies behind
    expect(info.channels).toBe(4);
  });

  it.each([correctSoundAsset, incorrectSoundAsset])('%s is a short mono PCM WAV starting and ending in silence', (asset) => {
    const wav = readFileSync(file(asset));
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.toString('ascii', 8, 12)).toBe('WAVE');
    // In the plain 44-byte header, offset 20 holds the format code, 1 for PCM, and offset 22 the
    // channel count.
    expect(wav.readUInt16LE(20)).toBe(1);
    expect(wav.readUInt16LE(22)).toBe(1);
    const rate = wav.readUInt32LE(24);
    // Offset 40 holds the length of the sound data in bytes, at two bytes a sample.
    const samples = wav.readUInt32LE(40) / 2;
    expect(samples / rate).toBeLessThan(1);
    expect(Math.abs(wav.readInt16LE(44))).toBeLessThan(50);
    expect(Math.abs(wav.readInt16LE(wav.length - 2))).toBeLessThan(50);
    expect(kb(asset)).toBeLessThan(60);
  });

  it('the music is an MP3 of 30 to 60 seconds under 600 KB', () => {
    const mp3 = readFileSync(file(backgroundMusicAsset));
    // MPEG-1 layer III frame sync at the start, 64 kbit/s constant bit rate
    expect(mp3[0]).toBe(0xff);
    // The top three bits complete the eleven set bits of the sync word.
    expect(mp3[1]! & 0xe0).toBe(0xe0);
    // Holds only for a constant 64 kbit/s, so changing the encoder's bit rate means changing this
    // number.
    const seconds = (mp3.length * 8) / 64_000;
    expect(seconds).toBeGreaterThan(30);
    expect(seconds).toBeLessThan(60);
    expect(kb(backgroundMusicAsset)).toBeLessThan(600);
  });
});

describe('files served under their own names', () => {
  // The build copies the public folder as it is, under names that a changed file keeps, so
  // browsers must ask again at each use: only the manifest and what it names belong there.
  it('the public folder holds only the web manifest and the files it names', () => {
    const publicDir = resolve(root, 'public');
    const manifest = JSON.parse(readFileSync(resolve(publicDir, 'manifest.webmanifest'), 'utf8')) as { icons?: { src: string }[] };
    const named = (manifest.icons ?? []).map((icon) => icon.src.replace(/^\//, ''));
    const files = readdirSync(publicDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => resolve(entry.parentPath, entry.name).slice(publicDir.length + 1));
    expect(files.sort()).toEqual(['manifest.webmanifest', ...named].sort());
  });
});
