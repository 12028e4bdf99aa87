// Hermes has no Intl.PluralRules; without it i18next would pick only one/other and
// Russian counts like 5 or 11 would get the wrong form. The polyfill installs itself
// only where the platform lacks the rules (it leaves a complete native one alone).
import 'intl-pluralrules';
