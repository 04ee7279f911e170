// Loaded by each autocannon client thread: every request gets a body picked at random from the
// file named in BENCH_BODIES_FILE, so that the threads and connections do not move in step.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fs = require('node:fs');

const bodies = JSON.parse(fs.readFileSync(process.env.BENCH_BODIES_FILE, 'utf8'));

module.exports = (request) => ({ ...request, body: bodies[Math.floor(Math.random() * bodies.length)] });
