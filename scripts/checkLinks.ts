// `npm run check:links -- <origin>`: checks that the host's app-link files name this app (see
// docs/web-app.md); prints each problem with what to change, and exits 1 on any.
import { appLinkProblems, checkOrigin } from './appLinks';
import { appLinkSettings } from './appLinkSettings';

async function run(): Promise<number> {
  const origin = checkOrigin(process.argv[2] ?? '');
  if (origin === null) {
    console.error(
      'Usage: npm run check:links -- https://<app-link host> (http only for 127.0.0.1 or localhost)',
    );
    return 1;
  }
  const settings = appLinkSettings();
  const problems = await appLinkProblems(origin, settings);
  for (const problem of problems) console.log(problem);
  if (problems.length > 0) {
    console.log(`${problems.length} problem${problems.length === 1 ? '' : 's'} on ${origin}`);
    return 1;
  }
  console.log(
    `${origin}: both files name ${settings.androidPackage} and ${settings.teamId}.${settings.bundleId} and cover ${settings.examplePaths.join(', ')}`,
  );
  return 0;
}

void run().then((code) => (process.exitCode = code));
