interface ImportMetaEnv {
  /** Where the in-browser host's feedback page addresses its e-mail (.env). */
  readonly VITE_FEEDBACK_EMAIL?: string;
}
