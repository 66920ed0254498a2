// Renders the logo and the wordmark from their SVG sources in assets/brand/ to the shipped images.
// Run with `npx tsx scripts/render_brand.ts`; the outputs are committed beside the sources.
import sharp from 'sharp';

await sharp('assets/brand/logo.svg').resize(512, 512).flatten({ background: '#2563eb' }).jpeg({ quality: 82, mozjpeg: true }).toFile('public/assets/images/logo.jpg');
await sharp('assets/brand/wordmark.svg').resize(900, 404).webp({ quality: 86, alphaQuality: 90 }).toFile('public/assets/images/wordmark.webp');
await sharp('public/assets/images/logo.jpg').png().toFile('/tmp/logo_preview.png');
await sharp('public/assets/images/wordmark.webp').flatten({ background: '#ddeefc' }).png().toFile('/tmp/wordmark_preview.png');
console.log('rendered public/assets/images/logo.jpg and wordmark.webp');
