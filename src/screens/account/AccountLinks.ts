// Pages a deployment may point elsewhere by setting.
const env = import.meta.env ?? {};

/** The legal pages that registration links to. */
export const AccountLinks = {
  userAgreement:
    (env.VITE_USER_AGREEMENT_URL as string | undefined) ?? 'https://www.plendora.example/agreement.html',
  privacyStatement: (env.VITE_PRIVACY_URL as string | undefined) ?? 'https://www.plendora.example/privacy.html',
};
