/** The application's own build number, compared with the server's `mobilSurumKodu` and `zorunluMinimum`. */
export const uygulamaSurumKodu = 135
