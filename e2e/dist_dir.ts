/** The web build the browser tests serve: dist/ unless E2E_DIST names another folder. */
export const E2E_DIST_DIR = process.env.E2E_DIST ?? 'dist';
