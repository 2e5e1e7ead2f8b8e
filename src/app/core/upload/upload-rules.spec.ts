/*
 * Table-driven checks of the pure upload helpers: the rounded percentage, the overlay text, the
 * stored name read from an answer, and the text a failure shows.
 */
import { NoAnswer } from '../http/rejection';
import {
  UPLOAD_FAILURE,
  UPLOAD_PROGRESS_TEXT,
  percentOf,
  progressText,
  storedFileName,
  uploadFailureText,
} from './upload-rules';

describe('upload rules', () => {
  // Rounding goes to the nearest whole, so 995 of 1000 is 99.5 and already reads 100 before the
  // last byte is sent. A zero or NaN total fails the `total > 0` test and gives 0 instead of
  // dividing.
  it.each([
    [0, 200, 0],
    [1, 200, 1], // 0.5 % rounds up
    [99, 1000, 10],
    [994, 1000, 99],
    [995, 1000, 100],
    [200, 200, 100],
    [250, 200, 100], // a platform that overshoots never shows more than 100
    [50, 0, 0], // total unknown
    [50, NaN, 0],
  ])('%i of %i bytes sent is %i %%', (sent, total, percent) => {
    expect(percentOf(sent, total)).toBe(percent);
  });

  // The percent sign belongs to the template, not to the inserted number, so the third template
  // shows a bare 57.
  it.each([
    [UPLOAD_PROGRESS_TEXT, 0, 'Fazendo upload (0%)...'],
    [UPLOAD_PROGRESS_TEXT, 57, 'Fazendo upload (57%)...'],
    ['Fazendo upload ({percent})...', 57, 'Fazendo upload (57)...'],
  ])('"%s" with %i reads "%s"', (template, percent, text) => {
    expect(progressText(template, percent)).toBe(text);
  });

  // Unparsable bodies are caught, while `null` parses and is stopped by the optional chaining;
  // both give undefined.
  it.each([
    ['{"result":{"files":{"file":[{"name":"ab12.jpg"},{"name":"other.jpg"}]}}}', 'ab12.jpg'],
    ['{"result":{"files":{"file":[]}}}', undefined],
    ['{"result":{"files":{"file":[{"name":""}]}}}', undefined],
    ['{"result":{"files":{"file":[{"name":42}]}}}', undefined],
    ['{"result":{}}', undefined],
    ['null', undefined],
    ['<html>erro</html>', undefined],
    ['', undefined],
  ])('the answer %s names the stored file %s', (body, name) => {
    expect(storedFileName(body)).toBe(name);
  });

  it.each([
    ['no connection', new NoAnswer('Sem conexão de dados.'), 'Sem conexão de dados.'],
    ['no answer', new NoAnswer(UPLOAD_FAILURE), UPLOAD_FAILURE],
    ["the server's words", 'Limite atingido.', 'Limite atingido.'],
    ['anything else', new Error('x'), UPLOAD_FAILURE],
  ])('a failed upload with %s says "%s"', (_case, failure, text) => {
    expect(uploadFailureText(failure)).toBe(text);
  });
});
