// The longest message text a chat takes, in UTF-16 code units (what a text field counts). The
// inputs stop there and the backend refuses a longer one.
export const MESAJ_UZUNLUK_SINIRI = 1000
