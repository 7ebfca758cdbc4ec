// Stands in, in the bundle of a flavor that does not use it, for the attribution SDK of the
// other kind (metro.config.js): the app requires an SDK only for its flavor's kind, so this is
// never evaluated; if it were, it says why the library is missing.
throw new Error('this attribution SDK is left out of the bundle of a flavor that does not use it (metro.config.js)');
