/** An app installed on the simulated phone. */
export interface PhoneApp {
  readonly label: string;
  readonly package: string;
}

/** The simulated phone's apps, in the order the system lists them. */
export const INSTALLED_APPS: readonly PhoneApp[] = [
  { label: 'Telegram', package: 'org.telegram.messenger' },
  { label: 'Сбербанк', package: 'ru.sberbankmobile' },
  { label: 'ВКонтакте', package: 'com.vkontakte.android' },
  { label: 'YouTube', package: 'com.google.android.youtube' },
  { label: 'Госуслуги', package: 'ru.rostel' },
  { label: 'Chrome', package: 'com.android.chrome' },
  { label: 'Яндекс Карты', package: 'ru.yandex.yandexmaps' },
  { label: 'WhatsApp', package: 'com.whatsapp' },
  { label: 'Авито', package: 'com.avito.android' },
  { label: 'Кинопоиск', package: 'ru.kinopoisk' },
  { label: 'Ozon', package: 'ru.ozon.app.android' },
  { label: 'Почта Mail.ru', package: 'ru.mail.mailapp' },
  { label: 'Firefox', package: 'org.mozilla.firefox' },
];
