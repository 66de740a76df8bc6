// A language the settings chooser offers. The choice changes nothing else in the app.
export class Language {
  readonly name: string;
  /** Asset path of the flag shown beside the name. */
  readonly flag: string;

  constructor(name: string, flag: string) {
    this.name = name;
    this.flag = flag;
  }

  /** The nine languages, in chooser order; a fresh list on every call. */
  static getLanguages(): Language[] {
    return [
      new Language('English', 'Images/News/flags/ic_us.png'),
      new Language('Hindi', 'Images/News/flags/ic_india.png'),
      new Language('Spanish', 'Images/News/flags/ic_spain.png'),
      new Language('Afrikaans', 'Images/News/flags/ic_south_africa.png'),
      new Language('French', 'Images/News/flags/ic_france.png'),
      new Language('German', 'Images/News/flags/ic_germany.png'),
      new Language('Indonesian', 'Images/News/flags/ic_indonesia.png'),
      new Language('Portuguese', 'Images/News/flags/ic_portugal.png'),
      new Language('Turkish', 'Images/News/flags/ic_turkey.png'),
    ];
  }
}
