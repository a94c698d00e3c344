// @ts-check
import { startServer } from './start.js';

const port = Number(process.env.PORT ?? 8080);
const verbose = process.argv.includes('--verbose');
const server = await startServer({ port, verbose });
console.log(`Telvaro demo: ${server.url}`);
