// The platform seam: the bundler picks adapters.native.ts on the phone and adapters.web.ts in
// the browser; the type checker sees this declaration, which both files satisfy.
import type { Adapters } from './adapterTypes';

export declare const adapters: Adapters;
