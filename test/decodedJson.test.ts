/**
 * Decoded JSON stays inside the service clients: each operation hands its callers typed records, so no
 * module above the services reads an answer by its keys (a misspelled key would compile there).
 */
import fs from 'node:fs';
import path from 'node:path';

const src = path.resolve(__dirname, '..', 'src');

function modules(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return modules(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

const readsJson = /from '(@\/services|\.\.?(\/\.\.)*\/services|\.)\/json'/;

test.each(['main', 'screen', 'ui', 'navigation'])(
  'no module of src/%s imports the JSON decoder',
  (folder) => {
    const importing = modules(path.join(src, folder))
      .filter((file) => readsJson.test(fs.readFileSync(file, 'utf8')))
      .map((file) => path.relative(src, file));
    expect(importing).toEqual([]);
  },
);

test('the check finds an import of the decoder', () => {
  expect(readsJson.test("import { member } from '@/services/json';")).toBe(true);
});
