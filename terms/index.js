'use strict';

// One legal text in three languages: the app's terms page and the server's /terms page both read it here.
exports.TERMS = {
  uz: require('./uz.json'),
  'uz-Cyrl': require('./uz-cyrl.json'),
  ru: require('./ru.json'),
};
