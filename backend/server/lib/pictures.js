'use strict';

// Pictures arrive as data URLs ("data:image/jpeg;base64,…") or as bare base64
// text. Only raster pictures are taken, told by their bytes, whatever type the
// data URL claims: an SVG or HTML "picture" served from the app's own origin
// could run script there.
const DATA_URL = /^data:([a-z0-9.+/-]*)(;[a-z0-9=.+-]*)*;base64,([\s\S]*)$/i;
const BASE64 = /^[A-Za-z0-9+/\s]+=*\s*$/;

function sniff(buf) {
  if (buf.length < 12) return null;
  if (buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'image/jpeg';
  if (buf.subarray(0, 8).toString('hex') === '89504e470d0a1a0a') return 'image/png';
  if (/^GIF8[79]a$/.test(buf.subarray(0, 6).toString('ascii'))) return 'image/gif';
  if (buf.subarray(0, 4).toString('ascii') === 'RIFF' && buf.subarray(8, 12).toString('ascii') === 'WEBP') return 'image/webp';
  return null;
}

/** The bytes and raster type of a stored picture, or null for anything else. */
function decode(value) {
  if (typeof value !== 'string' || !value) return null;
  const match = DATA_URL.exec(value);
  const text = match ? match[3] : value;
  if (!BASE64.test(text)) return null;
  const bytes = Buffer.from(text, 'base64');
  const type = sniff(bytes);
  return type ? { type, bytes } : null;
}

// Served pictures are never read as anything else, nor allowed to run anything.
const PICTURE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
};

/**
 * The reply of a picture route: bytes, type and headers, or nothing, which
 * answers 204 so the app shows its placeholder.
 */
function pictureReply(value) {
  const picture = decode(value);
  const { 'X-Content-Type-Options': nosniff, 'Content-Security-Policy': policy } = PICTURE_HEADERS;
  return picture ? [picture.bytes, picture.type, nosniff, policy] : [undefined, undefined, nosniff, policy];
}

const PICTURE_RETURNS = [
  { arg: 'body', type: 'file', root: true },
  { arg: 'Content-Type', type: 'string', http: { target: 'header' } },
  { arg: 'X-Content-Type-Options', type: 'string', http: { target: 'header' } },
  { arg: 'Content-Security-Policy', type: 'string', http: { target: 'header' } },
];

module.exports = { decode, sniff, pictureReply, PICTURE_RETURNS, PICTURE_HEADERS };
