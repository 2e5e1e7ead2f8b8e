/*
 * Pins the limits of a comment at 10 and 512 characters, both inclusive and both counted after
 * trimming: nine letters and a blank count as 9 and fail, while a blank before 512 letters still
 * passes.
 */
import { comentarioProblem } from './comment-checks';

const MIN = 'O número mínimo de caracteres para o comentário é de 10';
const MAX = 'O número máximo de caracteres para o comentário é de 512';

describe('comment checks', () => {
  it.each([
    ['512 characters', 'a'.repeat(512), null],
    ['513 characters', 'a'.repeat(513), MAX],
    ['ten characters', 'abcdefghij', null],
    ['nine characters and a blank', 'abcdefghi ', MIN],
    ['ten blanks', ' '.repeat(10), MIN],
    ['nothing', '', MIN],
    ['ten characters between blanks and line breaks', '\n  abcdefghij  \n', null],
    ['512 characters after a blank', ` ${'a'.repeat(512)}`, null],
  ])('%s: %s', (_case, comentario, problem) => {
    expect(comentarioProblem(comentario, 10, 512)).toBe(problem);
  });
});
