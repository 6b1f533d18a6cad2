// The permission turns' seam: the bundler picks permissionTurns.android.ts on Android (the turns
// the patched web view takes for its own dialogs) and permissionTurns.native.ts on iOS (none: iOS
// shows its prompts one at a time itself).
import type { PermissionTurns } from '../core/ports';

export declare const permissionTurns: PermissionTurns | null;
