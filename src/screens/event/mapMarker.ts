// The app's own marker for the place on the editor's map preview: an orange pin, drawn as vector
// art like the poster's pictures.
const PIN =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 28">' +
  '<path d="M14 1.5C8.75 1.5 4.75 5.5 4.75 10.6C4.75 17.2 14 26.5 14 26.5S23.25 17.2 23.25 10.6C23.25 5.5 19.25 1.5 14 1.5Z" fill="#FF621E" stroke="#fff" stroke-width="1.5"/>' +
  '<circle cx="14" cy="10.5" r="3.6" fill="#fff"/></svg>';

export const MAP_MARKER = { uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(PIN)}` };
