// `npm run catalogue:check -- FILE`: checks a segment catalogue before it ships.
import { runCatalogueCheck } from './check';

runCatalogueCheck(process.argv.slice(2), {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
}).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
