/*
 * Draws the support card, whose links lead to a mail app or to a browser view. Both handlers first
 * ask whether the URL can be opened but fail differently: mail ends in an alert that offers the
 * address for copying, a page ends silently.
 */
import * as Clipboard from 'expo-clipboard';
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { Card } from '@/components/Card';
import { LinkRow } from '@/components/LinkRow';
import { config } from '@/config';
import { useTranslation } from '@/i18n';
import { showAlert } from '@/platform/alert';

/** Writing to support, the legal pages of the backend and the app's version. */
export function SupportCard() {
  const { t } = useTranslation();

  const contactSupport = async () => {
    const email = config.supportEmail;
    // The translated subject may hold blanks, an ampersand or non-Latin letters, which would break
    // the mailto query if left unencoded.
    const subject = encodeURIComponent(t('profile.supportEmailSubject'));
    const url = `mailto:${email}?subject=${subject}`;
    try {
      // Thrown so that a missing mail app takes the same path as a failed openURL.
      if (!(await Linking.canOpenURL(url))) throw new Error('no mail app');
      await Linking.openURL(url);
    } catch {
      showAlert(t('profile.supportAlertTitle'), t('profile.supportAlertMessage', { email }), [
        { text: t('profile.copyAddress'), onPress: () => void Clipboard.setStringAsync(email) },
        { text: t('profile.close'), style: 'cancel' },
      ]);
    }
  };

  const openPage = async (path: string) => {
    const url = `${config.apiUrl}${path}`;
    try {
      if (await Linking.canOpenURL(url)) await WebBrowser.openBrowserAsync(url);
    } catch {
      // A page that cannot be opened is simply not shown.
    }
  };

  return (
    <Card title={t('profile.support')}>
      <LinkRow label={t('profile.contactSupport')} onPress={() => void contactSupport()} />
      <LinkRow label={t('profile.privacyPolicy')} onPress={() => void openPage('/privacy')} />
      <LinkRow label={t('profile.termsOfUse')} onPress={() => void openPage('/terms')} />
      <LinkRow label={t('profile.appVersion')} value={config.appVersion} />
    </Card>
  );
}
