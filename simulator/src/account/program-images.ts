/*
 * Serves a drawn SVG picture for each program that has a colour, and builds the address under
 * which it is found. The address builder and the route apply the same picture test, so a program
 * without a colour gets an empty path and a 404. Pictures are generated from the program record on
 * each request, with nothing stored on disk.
 */
import type { FastifyInstance } from 'fastify';
import type { SimulatorContext } from '../context';
import { findProgram, type Program } from '../domain/programs';
import { escapeHtml } from './html';

/** A program without a colour has no picture: its `ImagePath` is empty. */
function hasPicture(program: Program | undefined): program is Program {
  return program !== undefined && program.colour !== '';
}

export function programImagePath(context: SimulatorContext, itemCode: string): string {
  if (!hasPicture(findProgram(context.db, itemCode))) return '';
  // The code is encoded so that a character such as "/" stays inside one path segment: "A/1"
  // becomes "A%2F1.svg", which the router decodes again for the route's parameter.
  return `${context.links.accountBase}img/programs/${encodeURIComponent(itemCode)}.svg`;
}

/** A plate on the program's colour with its name: a picture for the catalogue without outside hosts. */
function programPicture(program: Program): string {
  const name = escapeHtml(program.englishDescription);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
  <rect width="640" height="400" fill="${program.colour}"/>
  <circle cx="320" cy="170" r="110" fill="#fff" opacity="0.92"/>
  <circle cx="320" cy="170" r="80" fill="none" stroke="${program.colour}" stroke-width="6" opacity="0.5"/>
  <circle cx="290" cy="150" r="22" fill="#8bc34a"/><circle cx="345" cy="145" r="18" fill="#ff7043"/>
  <circle cx="330" cy="195" r="24" fill="#ffca28"/><circle cx="285" cy="195" r="14" fill="#6d4c41"/>
  <text x="320" y="340" font-family="Helvetica, Arial, sans-serif" font-size="40" font-weight="bold" fill="#fff" text-anchor="middle">${name}</text>
</svg>`;
}

export function registerProgramImages(app: FastifyInstance, context: SimulatorContext): void {
  app.get('/img/programs/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    // Cuts the four characters of ".svg" to get the item code back, so "A1.svg" looks up "A1"; a
    // name without that ending is not looked up at all.
    const program = file.endsWith('.svg') ? findProgram(context.db, file.slice(0, -4)) : undefined;
    if (!hasPicture(program)) return reply.code(404).type('text/plain; charset=utf-8').send('No such picture.');
    // Clients may reuse a picture for an hour, so a changed colour or name can show up that much
    // later.
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(programPicture(program));
  });
}
