// The page scripts as the app bundles them. Playwright compiles src/page with its own transform,
// which leaves the scripts readable; this compiles a module with the app's Babel config, which
// minifies them.
import { transformFileSync } from '@babel/core';
import { createRequire } from 'node:module';
import { join } from 'node:path';

/** The exports of `src/page/<name>.ts`, compiled as the bundler compiles it. */
export function shippedPageModule<T>(name: string): T {
  const filename = join(__dirname, '../src/page', `${name}.ts`);
  const caller = { name: 'metro', bundler: 'metro', platform: 'web', supportsStaticESM: false };
  const code = transformFileSync(filename, { caller })?.code ?? '';
  const module = { exports: {} };
  new Function('module', 'exports', 'require', code)(
    module,
    module.exports,
    createRequire(filename),
  );
  return module.exports as T;
}
