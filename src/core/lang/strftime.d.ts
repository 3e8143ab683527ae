// Types of the strftime package, as far as the date-time service uses it.
declare module 'strftime' {
  export interface StrftimeFormatter {
    (format: string, date?: Date): string;
    localize(locale: object): StrftimeFormatter;
  }
  const strftime: StrftimeFormatter;
  export default strftime;
}
