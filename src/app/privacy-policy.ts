// The deployment's data-protection page; like the other deployment settings, a deployment replaces this placeholder.
export const PRIVACY_POLICY_URL = 'https://www.example.com/privacy-policy';
