// Draws the chat's sticker set (public/stickers/1/*.svg): round faces in the app's blue and warm colours.
// Run once with `node scripts/draw-stickers.mjs`; the drawn files are committed.
import { mkdirSync, writeFileSync } from "node:fs";

const BLUE = "#336AF8";
const FACE = "#FFD4AF";
const LINE = "#683C14";

const eyes = {
  dots: `<circle cx="23" cy="27" r="3.2" fill="${LINE}"/><circle cx="41" cy="27" r="3.2" fill="${LINE}"/>`,
  happy: `<path d="M18 28q5-6 10 0M36 28q5-6 10 0" stroke="${LINE}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  wink: `<circle cx="23" cy="27" r="3.2" fill="${LINE}"/><path d="M36 27h10" stroke="${LINE}" stroke-width="3" stroke-linecap="round"/>`,
  hearts: `<path d="M23 31l-5-5a3 3 0 0 1 5-4 3 3 0 0 1 5 4z M41 31l-5-5a3 3 0 0 1 5-4 3 3 0 0 1 5 4z" fill="#F0506E"/>`,
  shades: `<path d="M14 23h36v3l-3 6h-10l-3-5h-4l-3 5h-10l-3-6z" fill="#222"/>`,
  up: `<circle cx="25" cy="24" r="3.2" fill="${LINE}"/><circle cx="43" cy="24" r="3.2" fill="${LINE}"/>`,
  wide: `<circle cx="23" cy="26" r="4.5" fill="#fff" stroke="${LINE}" stroke-width="2"/><circle cx="41" cy="26" r="4.5" fill="#fff" stroke="${LINE}" stroke-width="2"/><circle cx="23" cy="26" r="2" fill="${LINE}"/><circle cx="41" cy="26" r="2" fill="${LINE}"/>`,
  sad: `<path d="M18 25l9 3M46 25l-9 3" stroke="${LINE}" stroke-width="3" stroke-linecap="round"/><circle cx="23" cy="30" r="2.6" fill="${LINE}"/><circle cx="41" cy="30" r="2.6" fill="${LINE}"/>`,
  shut: `<path d="M18 28q5 4 10 0M36 28q5 4 10 0" stroke="${LINE}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  angry: `<path d="M17 22l10 5M47 22l-10 5" stroke="${LINE}" stroke-width="3" stroke-linecap="round"/><circle cx="23" cy="30" r="2.6" fill="${LINE}"/><circle cx="41" cy="30" r="2.6" fill="${LINE}"/>`,
  sleepy: `<path d="M18 29h9M37 29h9" stroke="${LINE}" stroke-width="3" stroke-linecap="round"/>`,
};

const mouths = {
  smile: `<path d="M22 40q10 8 20 0" stroke="${LINE}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  laugh: `<path d="M20 38h24q-2 12-12 12t-12-12z" fill="${LINE}"/><path d="M25 45q7 4 14 0" fill="#F0506E"/>`,
  flat: `<path d="M25 43h14" stroke="${LINE}" stroke-width="3" stroke-linecap="round"/>`,
  o: `<ellipse cx="32" cy="44" rx="5" ry="6" fill="${LINE}"/>`,
  frown: `<path d="M22 46q10-8 20 0" stroke="${LINE}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  wail: `<path d="M22 48q10-12 20 0z" fill="${LINE}"/>`,
  side: `<path d="M26 44q6 2 12-3" stroke="${LINE}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  grin: `<path d="M21 39h22q-1 8-11 8t-11-8z" fill="#fff" stroke="${LINE}" stroke-width="2.5"/>`,
};

const extras = {
  none: "",
  tear: `<path d="M17 33q-3 6 0 8t3-3z" fill="${BLUE}"/>`,
  tears: `<path d="M20 32v16M44 32v16" stroke="${BLUE}" stroke-width="4" stroke-linecap="round" opacity="0.8"/>`,
  sweat: `<path d="M50 12q-4 6 0 8t3-4z" fill="${BLUE}"/>`,
  zzz: `<path d="M44 6h8l-8 8h8" stroke="${BLUE}" stroke-width="2.5" fill="none" stroke-linejoin="round"/>`,
  blush: `<ellipse cx="17" cy="37" rx="4" ry="2.5" fill="#F58A8A" opacity="0.7"/><ellipse cx="47" cy="37" rx="4" ry="2.5" fill="#F58A8A" opacity="0.7"/>`,
  vein: `<path d="M47 10l3 3-3 3 3 3" stroke="#E23B3B" stroke-width="2.5" fill="none"/>`,
  thumb: `<path d="M44 50h8v12h-8zM52 52h6a3 3 0 0 1 0 6h-1a3 3 0 0 1 0 5h-5z" fill="${BLUE}"/><path d="M52 52l2-8a3 3 0 0 1 5 1l-1 7" fill="${BLUE}"/>`,
  heart: `<path d="M52 60l-9-9a5 5 0 0 1 9-6 5 5 0 0 1 9 6z" fill="#F0506E"/>`,
  hands: `<path d="M26 62q6-12 6-18q0 6 6 18z" fill="${BLUE}"/>`,
  star: `<path d="M52 2l2.5 6 6.5.5-5 4 1.5 6.5-5.5-3.5-5.5 3.5 1.5-6.5-5-4 6.5-.5z" fill="#FFC94D"/>`,
  question: `<text x="48" y="16" font-size="16" font-weight="700" fill="${BLUE}" font-family="sans-serif">?</text>`,
};

/** key: [eyes, mouth, extra, face colour]. */
const STICKERS = {
  smile: ["dots", "smile", "none", FACE],
  laugh: ["happy", "laugh", "none", FACE],
  wink: ["wink", "smile", "star", FACE],
  love: ["hearts", "smile", "blush", FACE],
  cool: ["shades", "side", "none", FACE],
  think: ["up", "flat", "question", FACE],
  surprised: ["wide", "o", "none", FACE],
  sad: ["sad", "frown", "tear", FACE],
  cry: ["shut", "wail", "tears", FACE],
  angry: ["angry", "frown", "vein", "#FFB08A"],
  sleepy: ["sleepy", "o", "zzz", FACE],
  awkward: ["dots", "grin", "sweat", FACE],
  ok: ["happy", "smile", "thumb", FACE],
  thanks: ["shut", "smile", "heart", FACE],
  please: ["shut", "flat", "hands", FACE],
  shy: ["shut", "side", "blush", FACE],
};

mkdirSync("public/stickers/1", { recursive: true });
for (const [key, [eye, mouth, extra, face]] of Object.entries(STICKERS)) {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">` +
    `<circle cx="32" cy="34" r="26" fill="${face}" stroke="${LINE}" stroke-width="2"/>` +
    `${eyes[eye]}${mouths[mouth]}${extras[extra]}</svg>\n`;
  writeFileSync(`public/stickers/1/${key}.svg`, svg);
}
