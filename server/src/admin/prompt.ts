import readline from 'node:readline';
import { Writable } from 'node:stream';

/**
 * Asks each question on standard error and reads one line per answer from standard input; on a
 * terminal the typed text is not echoed. Piped input (a script, a test) answers line by line.
 */
export async function askSecrets(questions: string[]): Promise<string[]> {
  const silent = new Writable({ write: (_chunk, _encoding, done) => done() });
  const rl = readline.createInterface({
    input: process.stdin,
    output: silent,
    terminal: Boolean(process.stdin.isTTY),
  });
  const lines = rl[Symbol.asyncIterator]();
  const answers: string[] = [];
  try {
    for (const question of questions) {
      process.stderr.write(question);
      const next = await lines.next();
      process.stderr.write('\n');
      answers.push(next.done ? '' : String(next.value));
    }
  } finally {
    rl.close();
  }
  return answers;
}
