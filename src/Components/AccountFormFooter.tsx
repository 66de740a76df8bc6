// The end of the sign-in and registration forms: the terms box, the form's button and the link
// to the other form.
import { StyleSheet, View } from 'react-native';

import { LinkRow } from './LinkRow';
import { NewsButton } from './NewsButton';
import { TermsRow } from './TermsRow';

type AccountFormFooterProps = {
  agreed: boolean;
  onToggleAgreed: () => void;
  action: string;
  onAction: () => void;
  /** The line before the link, and the link itself. */
  question: string;
  link: string;
  onLink: () => void;
};

export function AccountFormFooter(props: AccountFormFooterProps) {
  return (
    <>
      <TermsRow agreed={props.agreed} onToggle={props.onToggleAgreed} />
      <View style={styles.button}>
        <NewsButton text={props.action} onTap={props.onAction} height={45} />
      </View>
      <LinkRow text={props.question} link={props.link} onPress={props.onLink} />
    </>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 24 },
});
