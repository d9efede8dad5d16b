// Reads and checks site.json, the one file that describes the site. Plain CommonJS on purpose:
// Expo's config loader cannot load a TypeScript module from app.config.ts or a plugin, while
// Metro, jest, Node scripts and the config loader all load this file as it is. The checks are
// plain string rules, so Hermes (whose URL class does not normalise) and Node agree on them.
'use strict';

const SITE_FILE = 'site.json';

class SiteFileError extends Error {
  constructor(field, problem) {
    const message = `${SITE_FILE}: ${field} ${problem}`;
    super(message);
    // Expo's CLI prints an error of this name as its message alone, without a stack.
    this.name = 'ConfigError';
    this.field = field;
    // The one line says it all; a stack would bury it wherever the error gets printed.
    this.stack = message;
  }
}

// Java keywords and literals, which cannot name a package segment.
const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends final finally float for goto if implements import instanceof int ' +
    'interface long native new package private protected public return short static strictfp ' +
    'super switch synchronized this throw throws transient try void volatile while true false null _'
  ).split(' '),
);

const NAME_MAX = 30;
const hasOwn = (object, key) => Object.prototype.hasOwnProperty.call(object, key);
const LABEL = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;
const CONTROL = /[\u0000-\u001f\u007f]/;

const shown = (value) => {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
};

function kind(value) {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function string(value, field) {
  if (typeof value !== 'string') {
    throw new SiteFileError(field, `must be a string, not ${kind(value)}`);
  }
  return value;
}

function text(value, field) {
  string(value, field);
  if (value.trim() === '') throw new SiteFileError(field, 'is empty');
  if (CONTROL.test(value)) throw new SiteFileError(field, 'must be one line of text');
  return value;
}

function name(value, field) {
  text(value, field);
  const length = [...value].length;
  if (length > NAME_MAX) {
    throw new SiteFileError(
      field,
      `has ${length} characters; a launcher shows ${NAME_MAX} at most`,
    );
  }
  return value;
}

function colour(value, field) {
  string(value, field);
  if (!/^#[0-9A-Fa-f]{6}$/.test(value)) {
    throw new SiteFileError(
      field,
      `must be a colour written #RRGGBB, like #1877F2 (found ${shown(value)})`,
    );
  }
  return value;
}

/** The host of a valid homeUrl; throws on anything but https://host[:port]/ . */
function homeUrlHost(value, field) {
  string(value, field);
  if (/\s/.test(value)) throw new SiteFileError(field, 'must not contain spaces');
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(value);
  if (!scheme || !value.startsWith('https://')) {
    const found = scheme ? `${scheme[1]}:` : shown(value);
    throw new SiteFileError(field, `must start with https:// (found ${found})`);
  }
  const rest = value.slice('https://'.length);
  const end = rest.search(/[/?#]/);
  const authority = end === -1 ? rest : rest.slice(0, end);
  const tail = end === -1 ? '' : rest.slice(end);
  if (authority.includes('@')) {
    throw new SiteFileError(field, 'must not carry a user name or password');
  }
  const [host, port, ...more] = authority.split(':');
  if (more.length > 0)
    throw new SiteFileError(field, `has a host that is not a domain name (${shown(authority)})`);
  if (host !== host.toLowerCase())
    throw new SiteFileError(field, `must write its host in lower case (${host.toLowerCase()})`);
  const labels = host.split('.');
  if (labels.length < 2 || !labels.every((label) => LABEL.test(label))) {
    throw new SiteFileError(
      field,
      `must have a host with a dot, like example.org (found ${shown(host)})`,
    );
  }
  if (port !== undefined) {
    const number = /^\d{1,5}$/.test(port) ? Number(port) : 0;
    if (number < 1 || number > 65535)
      throw new SiteFileError(field, `has no valid port (${shown(port)})`);
    if (number === 443) throw new SiteFileError(field, 'must leave out the default port :443');
  }
  const path = tail.split(/[?#]/)[0];
  if (path !== '/') {
    throw new SiteFileError(field, `must have the path "/" (found ${shown(path)})`);
  }
  if (tail.includes('?')) throw new SiteFileError(field, 'must not have a query (?...)');
  if (tail.includes('#')) throw new SiteFileError(field, 'must not have a fragment (#...)');
  return host;
}

function androidPackage(value, field) {
  string(value, field);
  const segments = value.split('.');
  if (segments.length < 2) {
    throw new SiteFileError(
      field,
      `must have two parts or more joined by dots, like com.example.app (found ${shown(value)})`,
    );
  }
  for (const segment of segments) {
    if (!/^[A-Za-z]/.test(segment)) {
      throw new SiteFileError(field, `part ${shown(segment)} must start with a letter`);
    }
    if (!/^[A-Za-z0-9_]+$/.test(segment)) {
      throw new SiteFileError(field, `part ${shown(segment)} may hold only letters, digits and _`);
    }
    if (JAVA_KEYWORDS.has(segment)) {
      throw new SiteFileError(field, `part ${shown(segment)} is a Java keyword`);
    }
  }
  return value;
}

const SPLASH_FIELDS = {
  tagline: text,
  gradientTopRight: colour,
  gradientBottomLeft: colour,
  accentColor: colour,
};

const FIELDS = {
  name,
  homeUrl: (value, field) => (homeUrlHost(value, field), value),
  androidPackage,
  themeColor: colour,
  launchBackground: colour,
  splash: (value, field) => record(value, SPLASH_FIELDS, `${field}.`),
};

function record(value, fields, prefix) {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    if (!prefix)
      throw new SiteFileError('the file', `must hold one JSON object, not ${kind(value)}`);
    throw new SiteFileError(prefix.slice(0, -1), `must be an object, not ${kind(value)}`);
  }
  for (const key of Object.keys(value)) {
    if (!hasOwn(fields, key)) {
      const known = Object.keys(fields).join(', ');
      throw new SiteFileError(
        `${prefix}${key}`,
        `is not a field of the site file (known: ${known})`,
      );
    }
  }
  const checked = {};
  for (const [key, check] of Object.entries(fields)) {
    if (!hasOwn(value, key)) throw new SiteFileError(`${prefix}${key}`, 'is missing');
    checked[key] = check(value[key], `${prefix}${key}`);
  }
  return Object.freeze(checked);
}

/** The site described by `data` (site.json's content), with its derived siteHost. */
function checkSite(data) {
  const checked = record(data, FIELDS, '');
  return Object.freeze({ ...checked, siteHost: homeUrlHost(checked.homeUrl, 'homeUrl') });
}

function readSiteFile() {
  let data;
  try {
    data = require('../site.json');
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    // Node puts the file's full path before the parser's words.
    const detail = String(error.message).replace(/^.*site\.json: /, '');
    throw new SiteFileError('the file', `is not valid JSON (${detail})`);
  }
  return checkSite(data);
}

let site = null;

module.exports = {
  JAVA_KEYWORDS,
  SITE_FILE,
  SiteFileError,
  checkSite,
  /** The project's site.json, read and checked on first use (site:init replaces a bad one). */
  get site() {
    site = site ?? readSiteFile();
    return site;
  },
};
