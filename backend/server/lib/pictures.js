'use strict';

// Pictures arrive as data URLs ("data:image/jpeg;base64,…") or as bare base64
// text. `decode` gives the bytes and their type, or null for anything else.
const DATA_URL = /^data:(image\/[a-z0-9.+-]+);base64,([\s\S]*)$/i;
const BASE64 = /^[A-Za-z0-9+/\s]+=*\s*$/;

function sniff(buf) {
  if (buf[0] === 0xff && buf[1] === 0xd8) return 'image/jpeg';
  if (buf.slice(0, 4).toString('hex') === '89504e47') return 'image/png';
  if (buf.slice(0, 3).toString('ascii') === 'GIF') return 'image/gif';
  if (buf.slice(8, 12).toString('ascii') === 'WEBP') return 'image/webp';
  return null;
}

function decode(value) {
  if (typeof value !== 'string' || !value) return null;
  const match = DATA_URL.exec(value);
  if (match) {
    const bytes = Buffer.from(match[2], 'base64');
    return bytes.length ? { type: match[1].toLowerCase(), bytes } : null;
  }
  if (!BASE64.test(value)) return null;
  const bytes = Buffer.from(value, 'base64');
  const type = sniff(bytes);
  return type ? { type, bytes } : null;
}

module.exports = { decode };
