// Enciphers a fixture for the configuration hosts with the shared line key, and prints it as Base64:
//   tsx server/encipher_fixture.ts line.json          a line configuration file ("pembrix.data")
//   tsx server/encipher_fixture.ts hosts.txt          a host list ("<version>.txt"), one host a line
//   tsx server/encipher_fixture.ts --decipher file    the reverse, to read a fixture back
// "-" (or no file) reads the standard input. A JSON fixture must hold one object.
import { readFileSync } from 'node:fs';
import { LineCipher } from '../src/network/line_cipher';

const args = process.argv.slice(2);
const decipher = args.includes('--decipher');
const file = args.find((a) => !a.startsWith('--')) ?? '-';
const input = readFileSync(file === '-' ? 0 : file, 'utf8');
const cipher = new LineCipher();

if (decipher) {
  process.stdout.write(cipher.decrypt2Base64(input.trim()) + '\n');
} else {
  let text = input.replace(/\r\n/g, '\n');
  if (file.endsWith('.json')) {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      console.error('a line configuration must be one JSON object');
      process.exit(1);
    }
    text = JSON.stringify(value);
  }
  process.stdout.write(cipher.encrypt2Base64(text) + '\n');
}
