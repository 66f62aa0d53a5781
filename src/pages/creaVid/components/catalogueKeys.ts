/** The home page's creativity category for the AI tab, read and removed at every show. */
export const AI_TAGS_KEY = 'AI-TAGS'
