// Icons that the icon set lacks, drawn in its outline style (512 x 512, stroke 32).

// The icon component reads the markup of such a URL as it stands, so it is not percent-encoded.
const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><g fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32">${body}</g></svg>`;

export const cartPlus = svg(
  '<circle cx="176" cy="416" r="16"/><circle cx="400" cy="416" r="16"/>' +
    '<path d="M48 80h64l48 272h256"/><path d="M160 288h249.44a8 8 0 007.85-6.43l28.8-144a8 8 0 00-7.85-9.57H128"/>' +
    '<path d="M304 144v96M256 192h96"/>',
);

export const giftCardOutline = svg(
  '<rect x="48" y="112" width="416" height="288" rx="32" ry="32"/>' +
    '<path d="M48 240h416M208 112v288"/><path d="M208 240c-40-56-88-48-88-16s48 32 88 16zM208 240c40-56 88-48 88-16s-48 32-88 16z"/>',
);
