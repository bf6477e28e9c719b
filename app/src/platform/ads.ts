// The web build shows the stand-in.
export * from './ads_stand_in';
export { standInAds as ads } from './ads_stand_in';
