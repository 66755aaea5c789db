/**
 * Types the policy string that csp.mjs joins from its directives.
 */
export const CONTENT_SECURITY_POLICY: string;
