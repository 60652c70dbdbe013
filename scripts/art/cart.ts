// Draws the order pages' artwork into static/img/cart: the add-picture tile of the review page.
// Run once; the files are committed.
import { writeFileSync } from 'node:fs';

const addPicture = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect x="1.5" y="1.5" width="117" height="117" rx="10" fill="#fafafa" stroke="#c8c9cc" stroke-width="3" stroke-dasharray="8 6"/><rect x="36" y="42" width="48" height="36" rx="5" fill="none" stroke="#999" stroke-width="4"/><circle cx="60" cy="60" r="9" fill="none" stroke="#999" stroke-width="4"/><path d="M49 42l4-7h14l4 7" fill="none" stroke="#999" stroke-width="4" stroke-linejoin="round"/><path d="M60 88v14M53 95h14" stroke="#999" stroke-width="4" stroke-linecap="round"/></svg>
`;

writeFileSync('static/img/cart/add-picture.svg', addPicture);
