// Every key the app keeps between runs. Keys written in camel case with a leading "k" are stored
// under their own name; the others keep the spelling the stored data has always had.

/** Name of the document store, and of its file in the documents directory. */
export const localStorageName = 'LocalStorage';

// Preference store.
export const appActive = 'app_active';
export const kCustomerId = 'kCustomerId';
export const kLoginName = 'kLoginName';
export const kToken = 'kToken';
export const kLatitude = 'kLatitude';
export const kLongitude = 'kLongitude';
export const kProvince = 'kProvince';
export const kCity = 'kCity';
export const kDistrict = 'kDistrict';
export const kWatch = 'kWatch';
export const kThemeColorIndex = 'kThemeColorIndex';
export const kThemeUserDarkMode = 'kThemeUserDarkMode';
export const kLocaleIndex = 'kLocaleIndex';
export const welcomeConfirmed = 'welcomeConfirmed';

// Document store "LocalStorage".
export const kUser = 'kUser';
export const kAppConfig = 'kAppConfig';
export const kMainPageData = 'kMainPageData';
export const mapCenterLatlng = 'mapCenterLatlng';
export const kEmergencyContacts = 'kEmergencyContacts';
