import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { InvitePageState } from '../core/invite/InvitePageState';
import type { EnterKey } from '../core/ports';
import {
  ErrorAnimation,
  InfoAnimation,
  LoadingAnimation,
  SuccessAnimation,
} from './DialogAnimations';
import { DialogButton } from './DialogButton';
import { Logo } from './Logo';
import { OverlayDialog } from './OverlayDialog';
import { PasteInviteLink } from './PasteInviteLink';
import { useServices } from './ServicesContext';
import { useTheme } from './ThemeContext';
import { useStore } from './useStore';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const linkPicture = require('../../assets/icons/link.png');

/** The link's height without its slop: one line of text and its padding. */
const LINK_LINE_HEIGHT = 13;
/**
 * Applied above and below the text, so it counts twice in the height.
 */
const LINK_PADDING = 6;
/**
 * 13 + 2 × 6 = 25 points; with the slop of 10 above and 10 below, the touch target is 45 points
 * high.
 */
export const LINK_HEIGHT = LINK_LINE_HEIGHT + 2 * LINK_PADDING;

/** Extends the small link's touch target to at least 44×44 points without changing its look. */
const LINK_HIT_SLOP = { top: 10, bottom: 10, left: 12, right: 12 };

/**
 * "Cannot find your invite link?": small, underlined, in the theme's link blue (the standard blue
 * darkened until it reads on the screen's background), with tap feedback.
 */
export function buildButton(onTap: () => void) {
  // A plain function that returns an element. The hooks live in InviteLink, so this can be called
  // inside another component's render without adding hooks to it.
  return <InviteLink onTap={onTap} />;
}

/**
 * The slop widens the area that takes taps but not the layout, so the text keeps its small look.
 */
function InviteLink({ onTap }: { onTap: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      testID="invite-link-button"
      role="button"
      onPress={onTap}
      hitSlop={LINK_HIT_SLOP}
      style={({ pressed }) => [styles.linkButton, pressed && { opacity: 0.5 }]}
    >
      <Text style={[styles.linkText, { color: theme.link }]}>Cannot find your invite link?</Text>
    </Pressable>
  );
}

/** The answer to a confirm; Enter or "Okay" closes it, and so does every way out of a dialog. */
function OutcomeDialog({
  outcome,
  enterKey,
  onClose,
}: {
  outcome: 'success' | 'error';
  enterKey: EnterKey;
  onClose: () => void;
}) {
  useEffect(() => {
    const subscription = enterKey.subscribe(onClose);
    return () => subscription.cancel();
  }, [enterKey, onClose]);
  const success = outcome === 'success';
  const title = success ? 'Success' : 'Not sent';
  const theme = useTheme();
  return (
    <OverlayDialog
      testID={success ? 'invite-success' : 'invite-error'}
      role="alertdialog"
      label={title}
      onClose={onClose}
    >
      {success ? <SuccessAnimation /> : <ErrorAnimation />}
      <Text role="heading" aria-level={2} style={[styles.title, { color: theme.onCard }]}>
        {title}
      </Text>
      <Text style={[styles.message, { color: theme.muted }]}>
        {success
          ? 'If this email address is associated with a client account you will receive the invite link shortly.'
          : "We couldn't reach Korvani. Check your connection and try again."}
      </Text>
      <DialogButton testID="invite-okay" label="Okay" onPress={onClose} />
    </OverlayDialog>
  );
}

function EmailField({ state }: { state: InvitePageState }) {
  const theme = useTheme();
  return (
    <TextInput
      testID="invite-email"
      aria-label="Email address"
      style={[styles.field, { borderColor: theme.outline, color: theme.onCard }]}
      placeholder="Enter Email Address"
      placeholderTextColor={theme.muted}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      inputMode="email"
      multiline={false}
      autoFocus
      onChangeText={(text) => state.setPendingEmail(text)}
      submitBehavior="blurAndSubmit"
      onSubmitEditing={() => void state.confirm()}
    />
  );
}

/**
 * The e-mail dialog, plain or busy while a request is in flight, and the answer over it. The back
 * action, Escape in a browser and a tap on the backdrop close the dialog on top.
 */
function InviteDialogs({ state, enterKey }: { state: InvitePageState; enterKey: EnterKey }) {
  const theme = useTheme();
  const { emailDialog, outcome } = useStore(state);
  const [closeOutcome] = useState(() => () => state.closeOutcome());
  if (outcome !== null) {
    return <OutcomeDialog outcome={outcome} enterKey={enterKey} onClose={closeOutcome} />;
  }
  if (emailDialog === null) return null;
  const busy = emailDialog === 'busy';
  return (
    <OverlayDialog
      testID={busy ? 'invite-busy' : 'invite-dialog'}
      label="Get your invite link again"
      onClose={() => state.dismissEmailDialog()}
    >
      {busy ? <LoadingAnimation /> : <InfoAnimation />}
      {busy && <Text style={[styles.title, { color: theme.onCard }]}>Loading</Text>}
      <EmailField state={state} />
      {!busy && (
        <DialogButton testID="invite-save" label="Save" onPress={() => void state.confirm()} />
      )}
    </OverlayDialog>
  );
}

/**
 * The screen for a person without a client ID: how to start, and a way to get the link again.
 * `linkWithoutId`: the app was opened with a link that holds no client ID.
 */
export function InvitePage({ linkWithoutId = false }: { linkWithoutId?: boolean }) {
  const services = useServices().invite;
  const [state] = useState(() => new InvitePageState(services.createEmailInviteService()));
  const theme = useTheme();
  const dark = theme.scheme === 'dark';

  return (
    <View style={[styles.page, { backgroundColor: theme.surface }]} testID="invite-page">
      <View style={styles.column}>
        <Logo size={220} />
        <View style={{ height: 20 }} />
        <Image
          source={linkPicture}
          style={styles.linkPicture}
          tintColor={dark ? theme.muted : '#575757'}
        />
        <View style={{ height: 10 }} />
        <Text
          role="heading"
          aria-level={1}
          style={[styles.welcome, { color: dark ? theme.muted : '#6e6e6e' }]}
        >
          Welcome! To get started, tap on the invite link you received from your coach by email or
          SMS.
        </Text>
        {linkWithoutId && (
          <Text
            testID="invite-link-without-id"
            role="alert"
            style={[styles.message, styles.linkWithoutId, { color: theme.onSurface }]}
          >
            That link has no client ID in it.
          </Text>
        )}
        <View style={{ height: 20 }} />
        <PasteInviteLink />
        <View style={{ height: 10 }} />
        {buildButton(() => state.openEmailDialog())}
      </View>
      <InviteDialogs state={state} enterKey={services.enterKey} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  column: { marginHorizontal: 20, alignItems: 'center' },
  linkPicture: { width: 64, height: 64 },
  welcome: { textAlign: 'center', fontSize: 24, fontWeight: '700' },
  linkButton: { paddingVertical: LINK_PADDING },
  linkText: {
    fontSize: 10,
    lineHeight: LINK_LINE_HEIGHT,
    textDecorationLine: 'underline',
  },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  message: { fontSize: 15, textAlign: 'center', lineHeight: 21 },
  linkWithoutId: { marginTop: 10 },
  field: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
});
