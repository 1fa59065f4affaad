import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { supportWhatsAppNumber, whatsAppLinkBase } from '@/config';
import { log } from '@/log';
import { intents } from '@/platform/intents';
import { describeError } from '@/services/failure';
import { FormColumn } from '@/ui/FormColumn';
import { Page } from '@/ui/Page';
import { useSubmit } from '@/ui/useSubmit';

import { supportRoles, type AccountRole } from './roles';

const WHATSAPP_BUSINESS = 'com.whatsapp.w4b';

/** The click-to-chat link to the support number with the greeting filled in. */
function chatLink(greeting: string): string {
  // encodeURIComponent keeps exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) and writes a blank as %20.
  return `${whatsAppLinkBase}${supportWhatsAppNumber}?text=${encodeURIComponent(greeting)}`;
}

/** The support chat of a role's settings. */
export function ContactSupport({ role }: { role: AccountRole }) {
  const { title, greeting } = supportRoles[role];

  // No fallback to another app and nothing on screen: the console line is the whole report.
  const { submit } = useSubmit(
    (error) => void log(`Failed to open WhatsApp Business: ${describeError(error)}`),
  );
  const openChat = () =>
    submit(async () => {
      await intents.launchView(chatLink(greeting), WHATSAPP_BUSINESS);
    });

  return (
    <Page title={title}>
      {/* Centred, and reachable by scrolling where a large font leaves the window too short. */}
      <FormColumn verticallyCentred>
        <Button
          mode="contained"
          icon="chat"
          accessibilityLabel="Chat on WhatsApp"
          onPress={openChat}
          style={styles.button}
        >
          Chat on WhatsApp
        </Button>
      </FormColumn>
    </Page>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center' },
});
