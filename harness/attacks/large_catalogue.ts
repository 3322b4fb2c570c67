/**
 * The 4.5 MB catalogue of one category that the server's start-up check is measured on: with a
 * fault in every picture (a number for its address, a text for its width), or sound.
 */
export function largeCatalogue(isFaulty: boolean): string {
  const images: string[] = [];
  for (let size = 0, i = 0; size < 4.5e6; i++) {
    images.push(isFaulty ? `{"id":"p${i}","url":5,"w":"x"}` : `{"id":"p${i}","url":"u${i}"}`);
    size += images[i].length + 1;
  }
  return `{"categories":[{"id":"c","category_name":"C","cover":"x","images":[${images.join(',')}]}]}`;
}
