import { Language } from '../LanguageModel';

describe('Language.getLanguages', () => {
  it('lists nine languages, English first with the US flag, Turkish last', () => {
    const languages = Language.getLanguages();
    expect(languages.map((l) => l.name)).toEqual([
      'English',
      'Hindi',
      'Spanish',
      'Afrikaans',
      'French',
      'German',
      'Indonesian',
      'Portuguese',
      'Turkish',
    ]);
    expect(languages[0].flag).toBe('Images/News/flags/ic_us.png');
    expect(languages[8].flag).toBe('Images/News/flags/ic_turkey.png');
  });

  it('builds a fresh list on every call', () => {
    expect(Language.getLanguages()).not.toBe(Language.getLanguages());
  });
});
