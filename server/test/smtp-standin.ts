/*
 * Gives mail tests two local SMTP addresses: one that takes messages and keeps them in memory, and
 * one where nobody answers. The server cuts what it receives into CRLF lines and reads each as a
 * command or, between DATA and a lone dot, as message text. The received array it returns is the
 * live one, so mail appears there as it comes in.
 */
import net from 'node:net';

export interface ReceivedMail {
  from: string;
  to: string[];
  data: string;
}

/** A local SMTP server speaking just enough of RFC 5321 for nodemailer to hand over mail. */
export async function startSmtpStandIn() {
  const received: ReceivedMail[] = [];
  const server = net.createServer((socket) => {
    socket.setEncoding('utf8');
    let mail: ReceivedMail = { from: '', to: [], data: '' };
    let inData = false;
    // Holds the unfinished tail of a chunk until the rest of its line arrives.
    let buffer = '';
    socket.write('220 standin ESMTP\r\n');
    socket.on('data', (chunk: string) => {
      buffer += chunk;
      let end: number;
      while ((end = buffer.indexOf('\r\n')) !== -1) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (inData) {
          if (line === '.') {
            inData = false;
            received.push(mail);
            // A new object, since the old one now belongs to received and must not change.
            mail = { from: '', to: [], data: '' };
            socket.write('250 queued\r\n');
          } else {
            // SMTP doubles a dot that starts a text line, so '..x' is stored as '.x'.
            mail.data += `${line.startsWith('..') ? line.slice(1) : line}\n`;
          }
          continue;
        }
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO' || verb === 'HELO') socket.write('250 standin\r\n');
        else if (verb === 'MAIL') {
          // 'MAIL FROM:' is ten characters and 'RCPT TO:' eight; whatever follows is kept as sent,
          // brackets and parameters included.
          mail.from = line.slice(10);
          socket.write('250 ok\r\n');
        } else if (verb === 'RCPT') {
          mail.to.push(line.slice(8));
          socket.write('250 ok\r\n');
        } else if (verb === 'DATA') {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
    socket.on('error', () => socket.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** An address nothing listens on: mail to it fails as when the SMTP server is down. */
export async function deadSmtpUrl(): Promise<string> {
  // Port 0 lets the system pick a free port, and closing the probe gives it up again.
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `smtp://127.0.0.1:${port}`;
}
