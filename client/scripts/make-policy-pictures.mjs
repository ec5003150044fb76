#!/usr/bin/env node
// Draws the two policy pictures (resources/policy/*.svg) from the policy documents that the
// service publishes (server/docs): the title and dates, then every section's heading with the
// first sentence of its first paragraph, and a line saying where the whole document is. The
// pictures are a summary to be read on one phone screen; the documents themselves stay the
// full text. Run `npm run images` afterwards to render the PNGs.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const clientDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const docsDir = path.join(clientDir, '..', 'server', 'docs');

const WIDTH = 375;
const HEIGHT = 1400;
const MARGIN = 22;
const TEXT_COLOR = '#100D00';
const GREY = '#5C6370';
const MAIN_COLOR = '#FED300';

const pictures = [
  { document: '远帆文教用户隐私政策.html', to: 'private_policy.svg', link: '《用户隐私政策》' },
  {
    document: '儿童用户隐私政策.html',
    to: 'child_private_policy.svg',
    link: '《儿童用户隐私政策》',
  },
];

const plain = (html) =>
  html
    .replace(/<[^>]+>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/[ \t\r\n]+/g, '')
    .trim();

const escape = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The first sentence: up to and with the first full stop. */
const firstSentence = (text) => {
  const end = text.indexOf('。');
  return end === -1 ? text : text.slice(0, end + 1);
};

/** Breaks a text into lines of at most `perLine` characters (CJK text wraps anywhere). */
function wrap(text, perLine) {
  const lines = [];
  for (let at = 0; at < text.length; at += perLine) lines.push(text.slice(at, at + perLine));
  return lines;
}

function sections(html) {
  const title = plain(html.match(/<h1>([\s\S]*?)<\/h1>/)[1]);
  const dates = plain(html.match(/<p class="dates">([\s\S]*?)<\/p>/)[1]);
  const parts = html.split(/<h2>/).slice(1);
  return {
    title,
    dates,
    sections: parts.map((part) => {
      const heading = plain(part.slice(0, part.indexOf('</h2>')));
      const paragraph = part.match(/<(?:p|li)[^>]*>([\s\S]*?)<\/(?:p|li)>/);
      return { heading, sentence: paragraph ? firstSentence(plain(paragraph[1])) : '' };
    }),
  };
}

function draw({ title, dates, sections: parts }, link) {
  const rows = [];
  let y = 56;
  const text = (content, { size, color = TEXT_COLOR, weight = 'normal', x = MARGIN }) => {
    rows.push(
      `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${color}">${escape(content)}</text>`,
    );
  };
  rows.push(`<rect width="${WIDTH}" height="8" fill="${MAIN_COLOR}"/>`);
  text(title, { size: 22, weight: 'bold' });
  y += 24;
  text(dates, { size: 11, color: GREY });
  y += 30;
  const bodyPerLine = Math.floor((WIDTH - 2 * MARGIN) / 14);
  for (const { heading, sentence } of parts) {
    rows.push(`<rect x="${MARGIN}" y="${y - 13}" width="4" height="16" fill="${MAIN_COLOR}"/>`);
    text(heading, { size: 15, weight: 'bold', x: MARGIN + 10 });
    y += 24;
    for (const line of wrap(sentence, bodyPerLine)) {
      text(line, { size: 14 });
      y += 22;
    }
    y += 14;
  }
  y += 8;
  for (const line of wrap(
    `以上为摘要，完整内容请在“我的”-“关于我们”中查看${link}。`,
    bodyPerLine,
  )) {
    text(line, { size: 12, color: GREY });
    y += 20;
  }
  if (y > HEIGHT) throw new Error(`${title} needs ${y} of ${HEIGHT} units`);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}" font-family="Noto Sans CJK SC, sans-serif">\n` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#FFFFFF"/>\n${rows.join('\n')}\n</svg>\n`
  );
}

for (const { document, to, link } of pictures) {
  const html = await readFile(path.join(docsDir, document), 'utf8');
  await writeFile(path.join(clientDir, 'resources', 'policy', to), draw(sections(html), link));
  console.log('drew', to);
}
