// expo-sharing's native module for the journeys: the system share sheet and the target the
// person picks in it, which reads the shared file.
// - iOS (ios/SharingModule.swift, line 24): the promise resolves from the activity controller's
//   completion handler, after the chosen activity has done with the file, so the file is read
//   inside the call.
// - Android (android/src/main/java/expo/modules/sharing/SharingModule.kt, lines 39 and 81): the
//   promise resolves in onActivityResult of `Intent.createChooser`, when the chooser returns with
//   a target picked; the target (mail, Drive) reads the granted content URI afterwards, and the
//   module never checks that the file exists.
import type { Os } from './boot';

/** One file handed to the share sheet, as its target read it (null: the file was gone). */
export interface SharedFile {
  uri: string;
  bytes: Buffer | null;
  options: Record<string, unknown>;
}

const files = () => require('expo-file-system') as typeof import('expo-file-system');

function read(uri: string): Buffer | null {
  const file = new (files().File)(uri);
  return file.exists ? Buffer.from(file.bytesSync()) : null;
}

export class FakeShareSheet {
  /** Every file shared, in order, once its target has read it. */
  readonly shared: SharedFile[] = [];

  constructor(private readonly os: Os) {}

  readonly shareAsync = async (uri: string, options: Record<string, unknown>): Promise<void> => {
    if (this.os === 'ios') {
      this.shared.push({ uri, bytes: read(uri), options });
      return;
    }
    // The chooser returns now; the target reads in a later task of the app's process.
    setTimeout(() => this.shared.push({ uri, bytes: read(uri), options }), 0);
  };
}
