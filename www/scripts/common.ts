/** The app configuration every screen may read; the general helpers join it here. */

export interface BaseConfig {
  app_name: string;
  /** Title of the app's own native dialogs (the update offer, the organisation alert). */
  alerttitle: string;
  checkConfig: {
    /** File type for printing. */
    filetype: string;
    /** Switch, off when empty. */
    weChat: string;
  };
}

export const baseConfig: BaseConfig = {
  app_name: '沃岚地名电子书',
  alerttitle: '沃岚地名电子书',
  checkConfig: { filetype: 'doc', weChat: '' },
};
