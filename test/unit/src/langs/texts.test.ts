import { describe, expect, it } from 'vitest';
import '../../../../src/core/startup/AppConfigManager';
import type { LangSections } from '../../../../src/core/lang/LanguageProcessor';
import { ct } from '../../../../src/langs/ct';
import { de } from '../../../../src/langs/de';
import { en } from '../../../../src/langs/en';
import { es } from '../../../../src/langs/es';

// The words each table must show for the texts users meet most: notices,
// menus, list rows, action sheets, spoken labels. SAME: the Spanish table
// shows the key itself; NONE: the table has no entry, so the key shows.
const SAME = Symbol('same');
const NONE = Symbol('none');
type Expected = string | readonly string[] | typeof SAME | typeof NONE;
type Row = Partial<Record<'es' | 'ca' | 'en' | 'de', Expected>>;

const EXPECTED: Readonly<Record<string, Readonly<Record<string, Row>>>> = {
  system: {
    loading: { es: 'Cargando...', ca: 'Carregant...', en: 'Loading...', de: 'Laden...' },
    'Loading...': { es: 'Cargando...', ca: 'Carregant...', en: 'Loading...', de: 'Laden...' },
    'titulo alert defecto': { es: 'Travira', ca: 'Travira', en: 'Travira', de: 'Travira' },
    'opciones confirm defecto': {
      es: ['OK', 'Cancelar'],
      ca: ['OK', 'Cancel·lar'],
      en: ['OK', 'Cancel'],
      de: ['OK', 'Abbrechen'],
    },
    Back: { es: 'Atrás', ca: 'Enrere', en: 'Back', de: 'Zurück' },
    Close: { es: 'Cerrar', ca: 'Tanca', en: 'Close', de: 'Schließen' },
    'Press twice to exit': {
      es: 'Pulsa dos veces el botón de atrás para cerrar la aplicación',
      ca: "Pitja dues vegades el botó enrere per tancar l'aplicació",
      en: 'Press back twice to close the app',
      de: 'Drücken sie zweimal den zurück Knopf um die App zu schließen',
    },
    'Language select': {
      es: 'Seleccione idioma',
      ca: 'Selecciona idioma',
      en: 'Select your language',
      de: 'Sprache wählen',
    },
    '%date% %time%': { es: SAME, ca: '%date% %time%', en: '%date% %time%', de: '%date% %time%' },
    semanas: { es: SAME, ca: 'setmanes', en: 'weeks', de: 'Wochen' },
    días: { es: SAME, ca: 'dies', en: 'days', de: 'Tage' },
    horas: { es: SAME, ca: 'hores', en: 'hours', de: 'Stunden' },
    minutos: { es: SAME, ca: 'minuts', en: 'minutes', de: 'Minuten' },
    segundos: { es: SAME, ca: 'segons', en: 'seconds', de: 'Sekunden' },
    semana: { es: SAME, ca: 'setmana', en: 'week', de: 'Woche' },
    día: { es: SAME, ca: 'dia', en: 'day', de: 'Tag' },
    hora: { es: SAME, ca: 'hora', en: 'hour', de: 'Stunde' },
    minuto: { es: SAME, ca: 'minut', en: 'minute', de: 'Minute' },
    segundo: { es: SAME, ca: 'segon', en: 'second', de: 'Sekunde' },
    'Date and time': { es: 'Fecha y hora', ca: 'Data i hora', en: 'Date and time', de: 'Datum und Uhrzeit' },
    Date: { es: 'Fecha', ca: 'Data', en: 'Date', de: 'Datum' },
    Time: { es: 'Hora', ca: 'Hora', en: 'Time', de: 'Uhrzeit' },
    Yes: { es: 'Sí', ca: 'Sí', en: 'Yes', de: 'Ja' },
    No: { es: SAME, ca: 'No', en: 'No', de: 'Nein' },
    Remove: { es: 'Quitar', ca: 'Treure', en: 'Remove', de: 'Herausnehmen' },
    'Updated %timeago%': {
      es: 'Actualizado %timeago%',
      ca: 'Actualitzat %timeago%',
      en: 'Updated %timeago%',
      de: '%timeago% aktualisiert',
    },
    '%time% ago': { es: 'Hace %time%', ca: 'Fa %time%', en: '%time% ago', de: 'vor %time%' },
    now: { es: 'ahora', ca: 'ara', en: 'now', de: 'Jetzt' },
    'Compruebe su conexión a internet.': {
      es: SAME,
      ca: 'Comproveu la seva connexió a internet.',
      en: 'Check your internet connection.',
      de: 'Prüfen sie ihre Internet Verbindung.',
    },
    no_network_error: {
      es: 'El dispositivo no tiene conexión a internet. Active una conexión para poder usar la app.',
      ca: "El dispositiu no té connexió a internet. Activau una connexió per a poder utilitzar l'aplicació.",
      en: "The device doesn't have an internet connection. Please enable a network connection to be able to use the app.",
      de: 'Ihr Gerät hat keine Internet Verbindung. Aktivieren Sie eine Verbindung um die App zu nutzen.',
    },
    no_geoloc_error: {
      es: 'La geolocalización está desactivada. Algunas características no funcionarán.',
      ca: 'La geolocalització està desactivada. Algunes característiques no funcionaran.',
      en: "Geolocalization is disabled. Some features won't work.",
      de: 'Ihre Geolokalisierung ist deaktiviert. Einige Funktionen sind nicht nutzbar.',
    },
    no_geoloc_error_android_4: { es: '', ca: '', en: '', de: '' },
    'Choose an option:': {
      es: 'Elige una opción:',
      ca: 'Tria una opció:',
      en: 'Choose an option:',
      de: 'Wählen Sie eine Option:',
    },
    Exit: { es: 'Salir', ca: 'Sortir', en: 'Exit', de: 'Beenden' },
  },
  drawer: {
    Tráfico: { es: SAME, ca: 'Trànsit', en: 'Traffic', de: 'Verkehr' },
    'Estado del tráfico': { es: SAME, ca: 'Estat del trànsit', en: 'Traffic conditions', de: 'Verkehrslage' },
    Cámaras: { es: SAME, ca: 'Càmeres', en: 'Cameras', de: 'Kameras' },
    'Autobús Nalo': { es: SAME, ca: 'Autobús Nalo', en: 'Nalo Bus', de: 'Nalo Bus' },
    Paradas: { es: SAME, ca: 'Parades', en: 'Bus stops', de: 'Haltestellen' },
    Líneas: { es: SAME, ca: 'Línies', en: 'Bus routes', de: 'Linien' },
    'Paso por parada': { es: SAME, ca: 'Pas per parada', en: 'Bus arrival time', de: 'Bus Ankunftszeit' },
    'Historial paradas': {
      es: SAME,
      ca: 'Historial de parades',
      en: 'Bus stop history',
      de: 'Haltestellenverzeichnis',
    },
    Trayectos: { es: SAME, ca: 'Trajectes', en: 'My routes', de: 'Fahrstrecken' },
    'Mis alertas': { es: SAME, ca: 'Les meves alertes', en: 'My alerts', de: 'Meine Warnungen' },
    Velarro: { es: SAME, ca: 'Velarro', en: 'Velarro', de: 'Velarro' },
    Estaciones: { es: SAME, ca: 'Estacions', en: 'Stations', de: 'Stationen' },
    Aparcamientos: { es: SAME, ca: 'Aparcaments', en: 'Parkings', de: 'Parkplätze' },
    Favoritos: { es: SAME, ca: 'Favorits', en: 'Favorites', de: 'Favoriten' },
    Avisos: { es: SAME, ca: 'Avisos', en: 'Announcements', de: 'Warnungen' },
    Ajustes: { es: SAME, ca: 'Ajusts', en: 'Settings', de: 'Einstellungen' },
    Ayuda: { es: SAME, ca: 'Ajuda', en: 'Help', de: 'Hilfe' },
    'Acerca de': { es: SAME, ca: 'Sobre', en: 'About', de: 'Über' },
    Contacto: { es: SAME, ca: 'Contacte', en: 'Contact', de: 'Kontakt' },
    'Condiciones de uso': {
      es: SAME,
      ca: "Condicions d'ús",
      en: 'Terms and conditions',
      de: 'Nutzerbedingungen',
    },
    'Redes sociales': { es: SAME, ca: 'Xarxes socials', en: 'Social networks', de: 'Soziale Netzwerke' },
    Historial: { es: SAME, ca: NONE, en: 'History', de: 'Historie' },
    Taxis: { es: SAME, ca: 'Taxis', en: 'Taxis', de: 'Taxi' },
    'Paradas cercanas': {
      es: SAME,
      ca: 'Parades properes',
      en: 'Closest taxi stops',
      de: 'Taxistände in der Nähe',
    },
    'Pide tu taxi': {
      es: SAME,
      ca: 'Demana el teu taxi',
      en: 'Order your taxi',
      de: 'Bestellen Sie Ihr Taxi',
    },
    'Estaciones de recarga': {
      es: SAME,
      ca: 'Estacions de recàrrega',
      en: 'Charge stations',
      de: 'Ladestationen',
    },
  },
  alert: {
    '%count% avisos activos': {
      es: SAME,
      ca: '%count% avisos actius',
      en: '%count% active announcements',
      de: '%count% Aktive Warnungen',
    },
    'No hay avisos activos': {
      es: SAME,
      ca: 'No hi ha avisos actius',
      en: 'No active announcements',
      de: 'Keine aktiven Warnungen',
    },
    'Última actualización': { es: SAME, ca: 'Actualitzat', en: 'Last update', de: 'Letzte Aktualisierung' },
    '(Sin descripción)': {
      es: SAME,
      ca: '(Sense descripció)',
      en: '(No description)',
      de: '(Ohne Beschreibung)',
    },
    'Servicios afectados': {
      es: SAME,
      ca: 'Serveis afectats',
      en: 'Affected services',
      de: 'Betroffene Dienste',
    },
    hasta: { es: SAME, ca: 'fins a', en: 'to', de: 'bis' },
  },
  traffic: {
    'Tráfico %estado%': { es: SAME, ca: 'Trànsit %estado%', en: 'Traffic: %estado%', de: 'Verkehr %estado%' },
    'Estado del tráfico': {
      es: SAME,
      ca: 'Estat del trànsit',
      en: 'Traffic conditions',
      de: 'Verkehrsstatus',
    },
    'Sin datos': { es: SAME, ca: 'Sense dades', en: 'No data', de: 'Keine Daten' },
    Fluido: { es: SAME, ca: 'Fluid', en: 'Fluid', de: 'Flüssig' },
    Denso: { es: SAME, ca: 'Dens', en: 'Dense', de: 'Dicht' },
    Congestionado: { es: SAME, ca: 'Congestionat', en: 'Congested', de: 'Verstopft' },
    Cortado: { es: SAME, ca: 'Tallat', en: 'Blocked', de: 'Abgeschnitten' },
  },
  nalo: {
    '(desconocido)': { es: SAME, ca: '(desconegut)', en: '(unknown)', de: '(Unbekannt)' },
    'en parada': { es: SAME, ca: 'en parada', en: 'at the bus stop', de: 'an der Haltestelle' },
    llegando: { es: SAME, ca: 'arribant', en: 'arriving', de: 'ankommend' },
    'Primer bus': { es: SAME, ca: 'Primer bus', en: 'First bus', de: 'Erster Bus' },
    'Segundo bus': { es: SAME, ca: 'Segon bus', en: 'Next bus', de: 'Zweiter Bus' },
    Consultar: { es: 'Ver', ca: 'Veure', en: 'Go', de: 'Anzeigen' },
    Recargar: { es: 'Ver', ca: 'Veure', en: 'Go', de: 'Anzeigen' },
    Línea: { es: SAME, ca: 'Línia', en: 'bus route', de: 'Linie' },
    'Sentido hacia': { es: SAME, ca: 'Sentit cap a', en: 'Towards', de: 'In Richtung' },
    'Trayecto circular': { es: SAME, ca: 'Trajecte circular', en: 'Circular route', de: 'Rundkurs' },
    hacia: { es: SAME, ca: 'cap a', en: 'towards', de: 'nach' },
    circular: { es: SAME, ca: 'circular', en: 'circular', de: 'Rundkurs' },
    '%m% minutos antes': {
      es: SAME,
      ca: '%m% minuts abans',
      en: '%m% minutes before',
      de: '%m% Minuten vor',
    },
    'aviso %m% minutos antes': {
      es: SAME,
      ca: 'avís %m% minuts abans',
      en: 'alert %m% minutes before',
      de: 'Warne %m% Minuten bevor',
    },
    'Alerta programada': { es: SAME, ca: 'Alerta programada', en: 'Alert set', de: 'Warnung programmiert' },
    'No hay datos': { es: SAME, ca: 'No hi ha dades', en: 'No data', de: 'Keine Daten' },
    parada: { en: 'bus stop', de: 'Haltestelle' },
    Ampliar: { ca: 'Més', en: 'More', de: 'Mehr' },
    Distancia: { en: 'Distance' },
    'Conexión con linea: %lines%': { en: 'Connection with line: %lines%' },
    'Conexión con lineas: %lines%': { en: 'Connection with lines: %lines%' },
    'Bus %busid% por parada %paradaid%': { en: 'Bus line %busid% through stop %paradaid%' },
    'Paso por parada': { en: 'Arrival time' },
    '¿Ir a la línea %id%?': { en: 'Go to route %id%?' },
    'Escribe un nombre para identificar la parada %paradaid% (%paradaname%)': {
      en: 'Enter a name for the bus stop %paradaid% (%paradaname%)',
    },
    'Escribe un nombre para identificar el bus de la línea %linea% en la parada %paradaid% (%paradaname%)': {
      en: 'Enter a name for the bus of line %linea% at bus stop %paradaid% (%paradaname%)',
    },
  },
  parking: {
    'Estado desconocido': { es: SAME, ca: 'Estat desconegut', en: 'Status unknown', de: 'Status Unbekannt' },
    'Aparcamiento libre': {
      es: 'Plazas libres',
      ca: 'Places lliures',
      en: 'High availability',
      de: 'Freie Plätze',
    },
    'Aparcamiento semilleno': {
      es: SAME,
      ca: 'Aparcament semi ple',
      en: 'Medium availability',
      de: 'Parkplatz halbvoll',
    },
    'Aparcamiento lleno': { es: SAME, ca: 'Aparcament ple', en: 'Low availability', de: 'Parkplatz voll' },
    '%plazas% plazas': { es: SAME, ca: '%plazas% places', en: '%plazas% slots', de: '%plazas% Plätze' },
    Abierto: { es: SAME, ca: 'Obert', en: 'Open', de: 'Offen' },
    Cerrado: { es: SAME, ca: 'Tancat', en: 'Closed', de: 'Geschlossen' },
    'Cierre programado': {
      es: SAME,
      ca: 'Tancament programat',
      en: 'Scheduled to close',
      de: 'Programmierte Schließung',
    },
    'A partir de %start%': { es: SAME, ca: 'A partir del %start%', en: 'From %start%', de: 'Ab %start%' },
    '%start% hasta %end%': {
      es: SAME,
      ca: '%start% fins %end%',
      en: '%start% to %end%',
      de: '%start% bis %end%',
    },
    'Hasta %end%': { es: SAME, ca: 'Fins %end%', en: 'Until %end%', de: 'bis %end%' },
    'y siguientes': { es: SAME, ca: 'i següents', en: 'and following', de: 'und nächsten' },
    'Día completo': { es: SAME, ca: 'Dia sencer', en: 'Full day', de: 'Kompletter Tag' },
    min: { es: SAME, ca: 'min', en: 'min', de: 'Min.' },
    h: { es: SAME, ca: 'h', en: 'h', de: 'Std.' },
    'Desde %price%': { es: SAME, ca: 'Des de %price%', en: 'From %price%', de: 'Ab %price%' },
    Laborables: { es: SAME, ca: 'Feiners', en: 'Weekdays', de: 'Werktagen' },
    Sábados: { es: SAME, ca: 'Dissabtes', en: 'Saturdays', de: 'Samstage' },
    Domingos: { es: SAME, ca: 'Diumenges', en: 'Sundays', de: 'Sonntage' },
    Festivos: { es: SAME, ca: 'Festius', en: 'Holidays', de: 'Ferientage' },
    'Todos los días': { es: SAME, ca: 'Tots els dies', en: 'Everyday', de: 'Jeden Tag' },
    'Más información': { en: 'More information' },
  },
  taxi: {
    plazas: { es: SAME, ca: 'places', en: 'spaces', de: 'Plätze' },
  },
  evcs: {
    'Estaciones de recarga': {
      es: SAME,
      ca: 'Estacions de recàrrega',
      en: 'Charge stations',
      de: 'Ladestationen',
    },
    'punto de recarga': { es: SAME, ca: 'punt recàrrega', en: 'charging point', de: 'Ladestation' },
    'puntos de recarga': { es: SAME, ca: 'punts recàrrega', en: 'charging points', de: 'Ladestationen' },
  },
  favorites: {
    'Añadir a favoritos': {
      es: SAME,
      ca: 'Afegeix a favorits',
      en: 'Add to favorites',
      de: 'Zu Favoriten hinzufügen',
    },
    'Añadido a favoritos': {
      es: SAME,
      ca: 'Afegit a favorits',
      en: 'Added to favorites',
      de: 'Zu Favoriten hinzugefügt',
    },
    'Quitar de favoritos': {
      es: SAME,
      ca: 'Lleva de favorits',
      en: 'Remove from favorites',
      de: 'Von Favoriten entfernen',
    },
    'Eliminado de favoritos': {
      es: SAME,
      ca: 'Eliminat de favorits',
      en: 'Removed from favorites',
      de: 'Von Favoriten Entfernt',
    },
  },
  routing: {
    Inicio: { es: SAME, ca: 'Inici', en: 'Start', de: 'Beginn' },
    Fin: { es: SAME, ca: 'Fi', en: 'Destination', de: 'Ende' },
    '%num% rutas encontradas': {
      es: SAME,
      ca: '%num% rutes trobades',
      en: '%num% routes found',
      de: '%num% gefundene Routen',
    },
    'No se han encontrado rutas': {
      es: SAME,
      ca: "No s'han trobat rutes",
      en: 'No routes found',
      de: 'Es konnten keine Routen gefunden werden',
    },
    'Camina hasta %address%': {
      es: SAME,
      ca: 'Camina fins a %address%',
      en: 'Walk to %address%',
      de: 'Laufe bis %address%',
    },
    'En la parada %pid% coge la linea %lid% hasta %address%': {
      es: SAME,
      ca: 'A la parada %pid% agafa la línia %lid% fins %address%',
      en: 'At bus stop %pid% take line %lid% to %address%',
      de: 'An Haltestelle %pid% nehmen sie Linie %lid% bis %address%',
    },
    'Pedalea hasta %address%': {
      es: SAME,
      ca: 'Pedaleja fins a %address%',
      en: 'Pedal to %address%',
      de: 'Trete bis %address%',
    },
    'Conduce hasta %address%': {
      es: SAME,
      ca: 'Condueix fins a %address%',
      en: 'Drive to %address%',
      de: 'Fahre bis %address%',
    },
    'Quitar esta selección': { en: 'Remove this selection' },
    'Ruta desde aquí': { en: 'Route from here' },
    'Ruta hasta aquí': { en: 'Route to here' },
  },
  camera: {
    'Esta cámara está desactivada': { en: 'This camera is disabled', de: 'Diese Kamera ist deaktiviert' },
  },
};

const TABLES: ReadonlyArray<readonly ['es' | 'ca' | 'en' | 'de', LangSections]> = [
  ['es', es],
  ['ca', ct],
  ['en', en],
  ['de', de],
];

function entry(table: LangSections, section: string, key: string): unknown {
  return (table[section] as Record<string, unknown> | undefined)?.[key];
}

describe.each(TABLES)('the %s table', (lang, table) => {
  const cases = Object.entries(EXPECTED).flatMap(([section, rows]) =>
    Object.entries(rows).flatMap(([key, row]) =>
      row[lang] === undefined ? [] : [[section, key, row[lang]] as const],
    ),
  );

  it.each(cases)('%s / %s', (section, key, expected) => {
    const got = entry(table, section, key);
    if (expected === SAME) expect([undefined, key]).toContain(got);
    else if (expected === NONE) expect(got).toBeUndefined();
    else expect(got).toEqual(expected);
  });
});
