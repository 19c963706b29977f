// Sounds and pictures made in the page for the browser tests of card media.
import { Lib } from '../../shell/services/Lib.ts';

/** Base64 of a mono 16-bit WAV file holding a sine tone. */
export function wavBase64(seconds: number, frequency: number, rate = 8000): string {
  const samples = Math.round(seconds * rate);
  const view = new DataView(new ArrayBuffer(44 + samples * 2));
  const text = (offset: number, value: string) => [...value].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++) view.setInt16(44 + i * 2, Math.round(Math.sin((2 * Math.PI * frequency * i) / rate) * 8000), true);
  let binary = '';
  new Uint8Array(view.buffer).forEach((byte) => (binary += String.fromCharCode(byte)));
  return btoa(binary);
}

/** Base64 of a PNG picture of four coloured quarters, drawn on a canvas. */
export function pictureBase64(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 240;
  canvas.height = 160;
  const draw = canvas.getContext('2d')!;
  [['#e74c3c', 0, 0], ['#2ecc71', 120, 0], ['#3498db', 0, 80], ['#f1c40f', 120, 80]].forEach(([color, x, y]) => {
    draw.fillStyle = color as string;
    draw.fillRect(x as number, y as number, 120, 80);
  });
  return canvas.toDataURL('image/png').split(',')[1]!;
}

/** An object URL of that picture. */
export function pictureUrl(): string {
  return URL.createObjectURL(Lib.base64ToBlob(pictureBase64(), 'image/png', 512));
}
