import { readFileSync } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteArea } from '../context';

// Attachments of the demo chat, served the way the platforms' media hosts serve them: no
// session, byte ranges for the players.

/** A tone of `seconds` as 8 kHz, 8-bit mono PCM in a WAV file. */
export function toneWav(seconds: number, hertz = 440): Buffer {
  const rate = 8000;
  const samples = rate * seconds;
  const wav = Buffer.alloc(44 + samples);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i += 1) {
    // A soft tone that beeps once a second, so a playing clip is audible as such.
    const on = i % rate < rate / 4;
    wav[44 + i] = 128 + (on ? Math.round(40 * Math.sin((2 * Math.PI * hertz * i) / rate)) : 0);
  }
  return wav;
}

/** A one-page PDF with a few lines of plain text. */
export function textPdf(lines: readonly string[]): Buffer {
  const stream = `BT /F1 14 Tf 50 780 Td 18 TL ${lines.map((line) => `(${line.replace(/[()\\]/g, '')}) '`).join(' ')} ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** Answers a whole file or the byte range asked for. */
function sendBytes(request: FastifyRequest, reply: FastifyReply, bytes: Buffer, type: string) {
  reply.type(type).header('Accept-Ranges', 'bytes').header('Cache-Control', 'public, max-age=3600');
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  if (!range || (range[1] === '' && range[2] === '')) return reply.send(bytes);
  const start = range[1] === '' ? Math.max(0, bytes.length - Number(range[2])) : Number(range[1]);
  const end =
    range[1] !== '' && range[2] !== '' ? Math.min(Number(range[2]), bytes.length - 1) : bytes.length - 1;
  if (start > end || start >= bytes.length) {
    return reply.status(416).header('Content-Range', `bytes */${bytes.length}`).send();
  }
  return reply
    .status(206)
    .header('Content-Range', `bytes ${start}-${end}/${bytes.length}`)
    .send(bytes.subarray(start, end + 1));
}

export const registerMediaRoutes: RouteArea = (scope) => {
  let files: Record<string, { bytes: Buffer; type: string }> | undefined;
  // Made on first use, so a stand-in that never serves a chat never builds them.
  const media = () => {
    files ??= {
      'demo-video.webm': {
        bytes: readFileSync(new URL('../media/demo-video.webm', import.meta.url)),
        type: 'video/webm',
      },
      'demo-audio.wav': { bytes: toneWav(75), type: 'audio/wav' },
      'bang-gia.pdf': {
        bytes: textPdf(['Bang gia thang nay', 'Ao dai lua: 850.000d', 'Ao dai gam: 1.200.000d']),
        type: 'application/pdf',
      },
    };
    return files;
  };
  scope.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    const file = media()[request.params.name];
    if (!file) return reply.status(404).send({ error: { message: 'Unknown media' } });
    return sendBytes(request, reply, file.bytes, file.type);
  });
};
