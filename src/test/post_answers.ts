/** Answers to a POST that the server accepted, with bodies nobody can read: they count by status alone. */
export const ACCEPTED_WITH_ODD_BODIES = [
  { body: '{"recibido": ', type: 'application/json; charset=utf-8', status: 200 },
  { body: '<html><body>Gracias</body></html>', type: 'text/html', status: 201 },
  { body: '', type: 'application/json', status: 201 },
];
