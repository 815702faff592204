// The directory is shared with the search screen; it lives with the services.
export * from '../services/directory';
