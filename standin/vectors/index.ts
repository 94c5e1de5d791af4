// The openssl vectors (make-vectors.sh) as the tests of both protocol implementations read them:
// the stand-in's and the app's cipher. Data only, so neither side's code reaches the other.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface RequestVector {
  name: string;
  fields: [string, unknown][];
  json: string;
  timestamp: number;
  data: string;
  sign: string;
  body: string;
}

export interface Vectors {
  keys: { bodyKey: string; bodyIv: string; signingConstant: string };
  requests: RequestVector[];
  answer: { envelope: string; body: { data: string } };
}

export const vectors = JSON.parse(
  readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'vectors.json'), 'utf8'),
) as Vectors;
