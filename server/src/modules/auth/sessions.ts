// The session store sits below the routes, where the request guard reads it.
export * from '../../db/sessions.js';
