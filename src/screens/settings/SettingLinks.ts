import { AccountLinks } from '../account/AccountLinks';

// Addresses a deployment sets for itself; the placeholders serve development builds.
const env = import.meta.env ?? {};

const appStoreId: string = (env.VITE_APP_STORE_ID as string | undefined) ?? '0000000000';
const webUrl: string = ((env.VITE_WEB_URL as string | undefined) ?? 'https://www.plendora.example').replace(
  /\/+$/,
  '',
);
const appStorePage = `https://itunes.apple.com/cn/app/id${appStoreId}?mt=8`;

/** The pages the about and promoter pages lead to. */
export const SettingLinks = {
  appStorePage,
  appStoreReview: `${appStorePage}&action=write-review`,
  userAgreement: AccountLinks.userAgreement,
  privacyStatement: AccountLinks.privacyStatement,
  /** The thumbnail of a shared promoter link. */
  shareLogo: `${webUrl}/share/logo.png`,
};
