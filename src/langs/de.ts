// German texts, keyed by the Spanish phrase (or the English one in `system`).

import { app } from '../core/startup/app';
import type { LangSections, OrdinalRule, StrftimeLocale } from '../core/lang/LanguageProcessor';
import { DATE_FORMATS } from './dateFormats';

// 1ste, 21ste, 101ste, but 11te and 111te
export const ordinal: OrdinalRule = (n) => {
  // The decimal text serves twice: the ending test on the next line reads it, and the returned
  // string starts with it. No grouping or padding is applied, so 1001 stays "1001".
  const text = String(n);
  // Two conditions must both hold: the last digit is 1, and the written number does not end in
  // "11". For 21, 21 % 10 is 1 and "21" does not end in "11", so the result is true; for 211 the
  // remainder is also 1, but the text ends in "11", so it is false. Math.abs is there because the
  // remainder takes the sign of its left operand in JavaScript: -1 % 10 is -1, which would never
  // equal 1. A fraction such as 1.5 leaves 1.5 and falls to the false side.
  const ste = Math.abs(n) % 10 === 1 && !text.endsWith('11');
  // The suffix is joined directly to the digits, with no space or full stop: 1 gives "1ste", 2
  // gives "2te", 0 gives "0te" and 11 gives "11te".
  return text + (ste ? 'ste' : 'te');
};

/**
 * Names and formats for writing dates in German. The lists are positional: days run from Sunday
 * and months from January, the order in which Date.getDay() and Date.getMonth() count from 0, and
 * each short list must keep the order of its long one. The formats table is the shared object
 * itself, so a change to it reaches every locale that uses it. Its entries refer to one another:
 * `c` contains %X, which stands for %T, which stands for %H:%M:%S. With the usual strftime
 * meanings, Tuesday 5 March 2024 at 14:30 comes out under `c` as "Di mär 05 14:30:00 2024".
 */
export const dateLocale: StrftimeLocale = {
  days: ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'],
  shortDays: ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'],
  months: [
    'Januar',
    'Februar',
    'März',
    'April',
    'Mai',
    'Juni',
    'Juli',
    'August',
    'September',
    'Oktober',
    'November',
    'Dezember',
  ],
  shortMonths: ['jan', 'feb', 'mär', 'apr', 'mai', 'jun', 'jul', 'aug', 'sep', 'okt', 'nov', 'dez'],
  AM: 'AM',
  PM: 'PM',
  am: 'am',
  pm: 'pm',
  formats: DATE_FORMATS,
};

/**
 * The phrase keys are identifiers, so they must match the caller's text exactly, accents, capitals
 * and final stops included; correcting a typo in a key here alone breaks that lookup. Names
 * between percent signs, such as %time% or %paradaid%, must stay spelled as in the key, though
 * they may move within the sentence. Sections keep their own wording: "Estado del tráfico" is
 * "Verkehrslage" in `drawer` but "Verkehrsstatus" in `traffic`. Some values carry markup such as
 * strong tags and &raquo;, which would show literally if written as plain text. The default
 * confirm entry is a list, so its order matters.
 */
export const de: LangSections = {
  ordinal,
  currency: { thousand: '.', decimal: ',', format: '%v %s' },
  _strftime: dateLocale,

  system: {
    'No se pudieron actualizar los datos. Se muestran los datos de %time%.':
      'Die Daten konnten nicht aktualisiert werden. Angezeigt werden die Daten von %time%.',
    loading: 'Laden...',
    'Loading...': 'Laden...',
    'titulo alert defecto': 'Travira',
    'opciones confirm defecto': ['OK', 'Abbrechen'],
    Back: 'Zurück',
    Close: 'Schließen',
    'Press twice to exit': 'Drücken sie zweimal den zurück Knopf um die App zu schließen',
    'Language select': 'Sprache wählen',
    '%date% %time%': '%date% %time%',
    semanas: 'Wochen',
    días: 'Tage',
    horas: 'Stunden',
    minutos: 'Minuten',
    segundos: 'Sekunden',
    semana: 'Woche',
    día: 'Tag',
    hora: 'Stunde',
    minuto: 'Minute',
    segundo: 'Sekunde',
    'Date and time': 'Datum und Uhrzeit',
    Date: 'Datum',
    Time: 'Uhrzeit',
    Yes: 'Ja',
    No: 'Nein',
    Remove: 'Herausnehmen',
    Reload: 'Neu laden',
    'Choose an option:': 'Wählen Sie eine Option:',
    Exit: 'Beenden',
    'Updated %timeago%': '%timeago% aktualisiert',
    '%time% ago': 'vor %time%',
    now: 'Jetzt',
    'Compruebe su conexión a internet.': 'Prüfen sie ihre Internet Verbindung.',
    no_network_error:
      'Ihr Gerät hat keine Internet Verbindung. Aktivieren Sie eine Verbindung um die App zu nutzen.',
    no_geoloc_error: 'Ihre Geolokalisierung ist deaktiviert. Einige Funktionen sind nicht nutzbar.',
    no_geoloc_error_ios:
      'Die Geolokalisierung von Travira ist deaktiviert. Einige Funktionen sind nicht nutzbar.<br/>' +
      'Um Travira den Zugriff auf Ihren Standort zu erlauben, gehen Sie zu <strong>Einstellungen</strong> &raquo; ' +
      '<strong>Datenschutz</strong> &raquo; <strong>Ortungsdienste</strong> &raquo; <strong>Travira</strong> ' +
      'und schalten Sie den Zugriff ein.',
    no_geoloc_error_android_2:
      'Um sie zu aktivieren, gehen Sie zu <strong>Einstellungen</strong> &raquo; ' +
      '<strong>Standort und Sicherheit</strong> &raquo; <strong>GPS-Satelliten verwenden</strong>.',
    no_geoloc_error_android_4: '',
    no_geoloc_error_android_5:
      'Um sie zu aktivieren, gehen Sie zu <strong>Einstellungen</strong> &raquo; ' +
      '<strong>Netzwerkverbindungen</strong> &raquo; <strong>Standort</strong>.',
  },

  drawer: {
    Tráfico: 'Verkehr',
    'Estado del tráfico': 'Verkehrslage',
    Cámaras: 'Kameras',
    'Autobús Nalo': 'Nalo Bus',
    Paradas: 'Haltestellen',
    Líneas: 'Linien',
    'Paso por parada': 'Bus Ankunftszeit',
    'Historial paradas': 'Haltestellenverzeichnis',
    Trayectos: 'Fahrstrecken',
    'Mis alertas': 'Meine Warnungen',
    Velarro: 'Velarro',
    Estaciones: 'Stationen',
    Aparcamientos: 'Parkplätze',
    Favoritos: 'Favoriten',
    Avisos: 'Warnungen',
    Ajustes: 'Einstellungen',
    Ayuda: 'Hilfe',
    'Acerca de': 'Über',
    Contacto: 'Kontakt',
    'Condiciones de uso': 'Nutzerbedingungen',
    'Redes sociales': 'Soziale Netzwerke',
    Historial: 'Historie',
    Taxis: 'Taxi',
    'Paradas cercanas': 'Taxistände in der Nähe',
    'Pide tu taxi': 'Bestellen Sie Ihr Taxi',
    'Estaciones de recarga': 'Ladestationen',
  },

  alert: {
    'No se pudieron obtener las alertas.': 'Die Warnungen konnten nicht abgerufen werden.',
    'No se pudo obtener la alerta.': 'Die Warnung konnte nicht abgerufen werden.',
    Alertas: 'Warnungen',
    Alerta: 'Warnung',
    '%count% avisos activos': '%count% Aktive Warnungen',
    'No hay avisos activos': 'Keine aktiven Warnungen',
    'Última actualización': 'Letzte Aktualisierung',
    '(Sin descripción)': '(Ohne Beschreibung)',
    'Servicios afectados': 'Betroffene Dienste',
    hasta: 'bis',
    'Prioridad alta': 'Hohe Priorität',
    'Prioridad media': 'Mittlere Priorität',
    'Sin leer': 'Ungelesen',
    'No se pudo cargar la imagen.': 'Das Bild konnte nicht geladen werden.',
  },

  traffic: {
    'No se pudo obtener el estado del tráfico': 'Die Verkehrslage konnte nicht abgerufen werden',
    'Toca una ruta para añadirla a favoritos.':
      'Tippen Sie auf einen Abschnitt, um ihn zu den Favoriten hinzuzufügen.',
    'Tráfico %estado%': 'Verkehr %estado%',
    'No hay datos del estado actual': 'Keine Daten zum aktuellen Status',
    'Estado del tráfico': 'Verkehrsstatus',
    'Sin datos': 'Keine Daten',
    Fluido: 'Flüssig',
    Denso: 'Dicht',
    Congestionado: 'Verstopft',
    Cortado: 'Abgeschnitten',
  },

  camera: {
    'No se pudieron obtener las cámaras': 'Die Kameras konnten nicht abgerufen werden',
    'No se pudo obtener la cámara': 'Die Kamera konnte nicht abgerufen werden',
    Cámaras: 'Kameras',
    'Esta cámara está desactivada': 'Diese Kamera ist deaktiviert',
    'Cámaras más cercanas': 'Kameras in der Nähe',
  },

  nalo: {
    'No se pudo obtener la linea de bus.': 'Die Buslinie konnte nicht abgerufen werden.',
    'No se pudieron obtener las lineas de bus.': 'Die Buslinien konnten nicht abgerufen werden.',
    'No se pudieron obtener las paradas.': 'Die Haltestellen konnten nicht abgerufen werden.',
    'No se pudo obtener la linea.': 'Die Linie konnte nicht abgerufen werden.',
    'No se pudieron obtener las paradas del trayecto.':
      'Die Haltestellen der Strecke konnten nicht abgerufen werden.',
    'No se pudieron recuperar las alertas activas.': 'Die aktiven Warnungen konnten nicht abgerufen werden.',
    'No se pudo obtener la posición.': 'Die Position konnte nicht ermittelt werden.',
    'No se pudo obtener el historial de paradas.':
      'Das Haltestellenverzeichnis konnte nicht abgerufen werden.',
    'Ha ocurrido un error. Inténtalo de nuevo en unos momentos.':
      'Ein Fehler ist aufgetreten. Versuchen Sie es in einigen Augenblicken erneut.',
    'Error al contactar con el servidor': 'Fehler beim Kontaktieren des Servers',
    'No hay datos': 'Keine Daten',
    'El número de parada no es válido': 'Die Haltestellennummer ist ungültig',
    'No se ha podido contactar con el servidor. Comprueba tu conexión o inténtalo de nuevo en unos momentos.':
      'Der Server konnte nicht erreicht werden. Prüfen Sie Ihre Verbindung oder versuchen Sie es in einigen Augenblicken erneut.',
    'El servidor está en mantenimiento. Inténtalo de nuevo en unos momentos.':
      'Der Server wird gewartet. Versuchen Sie es in einigen Augenblicken erneut.',
    '(desconocido)': '(Unbekannt)',
    'Mis alertas': 'Meine Warnungen',
    Líneas: 'Linien',
    Paradas: 'Haltestellen',
    'Paso por parada': 'Bus Ankunftszeit',
    'Paradas consultadas': 'Abgefragte Haltestellen',
    Línea: 'Linie',
    'Introduzca el número de parada': 'Geben Sie die Haltestellennummer ein',
    Consultar: 'Anzeigen',
    Recargar: 'Anzeigen',
    'en parada': 'an der Haltestelle',
    llegando: 'ankommend',
    'Línea %linea% por %addr%': 'Linie %linea% über %addr%',
    '¿Ir a la línea %id%?': 'Zur Linie %id% wechseln?',
    'Escribe un nombre para la parada': 'Geben Sie einen Namen für die Haltestelle ein',
    'Escribe un nombre': 'Geben Sie einen Namen ein',
    Ampliar: 'Mehr',
    'Sentido hacia': 'In Richtung',
    'Trayecto circular': 'Rundkurs',
    'Primer bus': 'Erster Bus',
    'Segundo bus': 'Zweiter Bus',
    'Linea no especificada.': 'Linie nicht angegeben.',
    'Parada no especificada.': 'Haltestelle nicht angegeben.',
    'Margen de aviso no especificado.': 'Warnzeit nicht angegeben.',
    '%m% minutos antes': '%m% Minuten vor',
    'Es demasiado tarde para programar avisos para este bus.':
      'Es ist zu spät, um für diesen Bus Warnungen zu programmieren.',
    'Alerta programada': 'Warnung programmiert',
    'No se pudo programar la alerta. Inténtelo más tarde.':
      'Die Warnung konnte nicht programmiert werden. Versuchen Sie es später erneut.',
    'Te encuentras fuera de los límites del mapa.': 'Sie befinden sich außerhalb der Kartengrenzen.',
    'No hay alertas programadas': 'Keine Warnungen programmiert',
    instrucciones_programar_alertas:
      'Um eine Ankunftswarnung für einen Bus zu programmieren, tippen Sie in der Ankunftszeitenliste einer ' +
      'Haltestelle auf eine Linie und wählen Sie „Warnung erstellen“.',
    'aviso %m% minutos antes': 'Warne %m% Minuten bevor',
    '¿Cancelar la alerta?': 'Warnung abbrechen?',
    'La alerta ha sido cancelada.': 'Die Warnung wurde abgebrochen.',
    'La alerta no se pudo cancelar.': 'Die Warnung konnte nicht abgebrochen werden.',
    Mañanas: 'Vormittags',
    Tardes: 'Nachmittags',
    minutos: 'Minuten',
    'Primeras salidas': 'Erste Abfahrten',
    'Últimas salidas': 'Letzte Abfahrten',
    'Ver en mapa': 'Auf der Karte anzeigen',
    'Las alertas de llegada no están disponibles: este dispositivo no recibe notificaciones.':
      'Ankunftswarnungen sind nicht verfügbar: Dieses Gerät empfängt keine Benachrichtigungen.',
    hacia: 'nach',
    circular: 'Rundkurs',
    parada: 'Haltestelle',
    Frecuencias: 'Frequenzen',
    'Escribe un nombre para identificar el bus de la línea %linea% en la parada %paradaid% (%paradaname%)':
      'Geben Sie einen Namen für den Bus der Linie %linea% an der Haltestelle %paradaid% (%paradaname%) ein',
    'Escribe un nombre para identificar la parada %paradaid% (%paradaname%)':
      'Geben Sie einen Namen für die Haltestelle %paradaid% (%paradaname%) ein',
    'Selección de tipo de entrada. Entrada de texto.': 'Auswahl der Eingabeart. Texteingabe.',
    'Selección de tipo de entrada. Entrada numérica.': 'Auswahl der Eingabeart. Zahleneingabe.',
    'Conexión con linea: %lines%': 'Verbindung mit Linie: %lines%',
    'Conexión con lineas: %lines%': 'Verbindung mit Linien: %lines%',
    'Bus %busid% por parada %paradaid%': 'Bus %busid% an Haltestelle %paradaid%',
    'Crear alerta': 'Warnung erstellen',
    'Paradas más cercanas': 'Haltestellen in der Nähe',
    Distancia: 'Entfernung',
    'Añadir a favoritos combinación línea parada':
      'Kombination aus Linie und Haltestelle zu Favoriten hinzufügen',
    'Quitar de favoritos combinación línea parada':
      'Kombination aus Linie und Haltestelle von Favoriten entfernen',
  },

  routing: {
    'Ruta desde aquí': 'Route von hier',
    'Ruta hasta aquí': 'Route hierher',
    'Nuevo trayecto': 'Neue Fahrstrecke',
    'Escribe aquí para buscar': 'Hier tippen, um zu suchen',
    Inicio: 'Beginn',
    Fin: 'Ende',
    Reintentar: 'Wiederholen',
    Cancelar: 'Abbrechen',
    'Calculando ruta. Por favor, espere.': 'Route wird berechnet. Bitte warten.',
    'No se ha podido calcular la ruta.': 'Die Route konnte nicht berechnet werden.',
    '%num% rutas encontradas': '%num% gefundene Routen',
    'No se han encontrado rutas': 'Es konnten keine Routen gefunden werden',
    'En la parada %pid% coge la linea %lid% hasta %address%':
      'An Haltestelle %pid% nehmen sie Linie %lid% bis %address%',
    'Camina hasta %address%': 'Laufe bis %address%',
    'Sin dirección': 'Keine Adresse',
    'No hay resultados': 'Keine Ergebnisse',
    instrucciones_buscar: 'Beginnen Sie zu tippen, um zu suchen.',
    Ruta: 'Route',
    'duración no disponible': 'Dauer nicht verfügbar',
    'Posición actual': 'Aktuelle Position',
    Seleccionar: 'Auswählen',
    Nuevo: 'Neu',
    Trayecto: 'Fahrstrecke',
    Atrás: 'Zurück',
    'Los trayectos de Velarro de más de 30 minutos tendrán un coste adicional':
      'Velarro Fahrten über 30 Minuten sind mit zusätzlichen Kosten verbunden',
    'Powered by Foursquare & Travira': 'Bereitgestellt von Foursquare & Travira',
    Mapa: 'Karte',
    Ahora: 'Jetzt',
    Hora: 'Uhrzeit',
    'Selecciona punto': 'Punkt auswählen',
    'Pedalea hasta %address%': 'Trete bis %address%',
    'Conduce hasta %address%': 'Fahre bis %address%',
    'tu destino': 'Dein ziel',
    'Usar Autobús Nalo': 'Nalo Bus benutzen',
    'Usar Velarro': 'Velarro benutzen',
    'Voy en coche': 'Ich fahre mit dem Auto',
    'Debe seleccionar al menos un modo de transporte urbano.':
      'Sie müssen mindestens ein städtisches Verkehrsmittel auswählen.',
    'No se pudo obtener la posición.': 'Die Position konnte nicht ermittelt werden.',
    Aquí: 'Hier',
    'Introducir número de parada': 'Haltestellennummer eingeben',
    'Buscar por texto': 'Nach Text suchen',
    'Introduzca el texto de búsqueda': 'Geben Sie den Suchtext ein',
    Resultados: 'Ergebnisse',
    'Quitar esta selección': 'Diese Auswahl entfernen',
    Editar: 'Bearbeiten',
    'Calcular ruta': 'Route berechnen',
    Coordenadas: 'Koordinaten',
    '¿Borrar?': 'Löschen?',
    'a pie': 'zu Fuß',
    'en autobús': 'mit dem Bus',
    'en bici': 'mit dem Rad',
    'en coche': 'mit dem Auto',
  },

  parking: {
    'No se pudieron obtener los parkings': 'Die Parkplätze konnten nicht abgerufen werden.',
    Aparcamientos: 'Parkplätze',
    '%plazas% plazas': '%plazas% Plätze',
    '€ / min': '€ / Min.',
    'Estado desconocido': 'Status Unbekannt',
    'Aparcamiento libre': 'Freie Plätze',
    'Aparcamiento semilleno': 'Parkplatz halbvoll',
    'Aparcamiento lleno': 'Parkplatz voll',
    Aparcamiento: 'Parkplatz',
    'Entrada al aparcamiento': 'Parkplatzeinfahrt',
    'Más información': 'Mehr Informationen',
    'y siguientes': 'und nächsten',
    Tarifas: 'Tarife',
    'Día completo': 'Kompletter Tag',
    'Estado de acceso': 'Zugangsstatus',
    Abierto: 'Offen',
    Cerrado: 'Geschlossen',
    'Cierre programado': 'Programmierte Schließung',
    Desconocido: 'Unbekannt',
    'A partir de %start%': 'Ab %start%',
    '%start% hasta %end%': '%start% bis %end%',
    'Hasta %end%': 'bis %end%',
    Accesos: 'Zugänge',
    Entrada: 'Einfahrt',
    Salida: 'Ausfahrt',
    min: 'Min.',
    h: 'Std.',
    'Desde %price%': 'Ab %price%',
    'Horarios de apertura': 'Öffnungszeiten',
    Laborables: 'Werktagen',
    Sábados: 'Samstage',
    Domingos: 'Sonntage',
    Festivos: 'Ferientage',
    'Todos los días': 'Jeden Tag',
    Sector: 'Sektor',
    'Aparcamientos más cercanos': 'Parkplätze in der Nähe',
  },

  taxi: {
    'No se pudieron obtener las emisoras de taxi': 'Die Taxizentralen konnten nicht abgerufen werden',
    'No se pudieron obtener las paradas de taxi': 'Die Taxistände konnten nicht abgerufen werden',
    'Paradas de taxi': 'Taxistände',
    'Paradas de taxi más cercanas': 'Taxistände in der Nähe',
    plazas: 'Plätze',
    'Emisora de vehículos adaptados': 'Zentrale für behindertengerechte Fahrzeuge',
    '¿Llamar a %s?': 'Würden Sie %s anrufen?',
  },

  evcs: {
    'No se pudieron obtener las estaciones de recarga': 'Die Ladestationen konnten nicht abgerufen werden',
    'Estaciones de recarga': 'Ladestationen',
    'punto de recarga': 'Ladestation',
    'puntos de recarga': 'Ladestationen',
  },

  bike: {
    Velarro: 'Velarro',
    'No se pudieron obtener las estaciones.': 'Die Stationen konnten nicht abgerufen werden.',
    Recogida: 'Abholung',
    Entrega: 'Rückgabe',
    'Login en Velarro': 'Velarro Anmeldung',
    'Introduzca su número de NIF y de Dalvessa para hacer login en Velarro':
      'Geben Sie Ihre NIF und Dalvessa Nummer ein, um sich bei Velarro anzumelden',
    NIF: 'NIF',
    Dalvessa: 'Dalvessa',
    Entrar: 'Anmelden',
    'Las credenciales introducidas no son correctas.': 'Die eingegebenen Zugangsdaten sind nicht korrekt.',
    'Ha ocurrido un error. Inténtalo más tarde.':
      'Ein Fehler ist aufgetreten. Versuchen Sie es später erneut.',
    'Historial Velarro': 'Velarro Historie',
    'No se pudo obtener el histórico de uso de Velarro.':
      'Die Velarro Nutzungshistorie konnte nicht abgerufen werden.',
    Estado: 'Status',
    Valor: 'Wert',
    'Trayecto con tarifa de exceso de tiempo': 'Fahrt mit Zeitüberschreitungstarif',
    'Recibirá notificaciones cuando el tiempo de un trayecto de Velarro esté cercano a acabarse.':
      'Sie erhalten Benachrichtigungen, wenn die Zeit einer Velarro Fahrt bald abläuft.',
    'También puede cambiar esta opción desde la página de ajustes en cualquier momento.':
      'Sie können diese Option auch jederzeit in den Einstellungen ändern.',
    'Estaciones más cercanas': 'Stationen in der Nähe',
  },

  static: {
    'Condiciones de uso': 'Nutzerbedingungen',
    'Acerca de': 'Über',
    Contacto: 'Kontakt',
    Ayuda: 'Hilfe',
    'Redes Sociales': 'Soziale Netzwerke',
    'Acerca de nosotros': 'Über uns',
    'Desarrollado por': 'Entwickelt von',
    'Síguenos en las redes sociales': 'Folgen Sie uns in den sozialen Netzwerken',
    'Síguenos en:': 'Folgen Sie uns auf:',
    '¿Tienes alguna otra pregunta?': 'Haben Sie noch eine Frage?',
    '<strong>Travira</strong> es un desarrollo de': '<strong>Travira</strong> ist eine Entwicklung von',
    'Acerca de Travira': 'Über Travira',
    'Menú principal': 'Hauptmenü',
  },

  favorites: {
    'Añadir a favoritos': 'Zu Favoriten hinzufügen',
    'Añadido a favoritos': 'Zu Favoriten hinzugefügt',
    'Quitar de favoritos': 'Von Favoriten entfernen',
    'Eliminado de favoritos': 'Von Favoriten Entfernt',
    Favoritos: 'Favoriten',
    'No se pudieron obtener los favoritos': 'Die Favoriten konnten nicht abgerufen werden',
    'Añade favoritos': 'Favoriten hinzufügen',
    'No se pudo guardar el favorito.': 'Der Favorit konnte nicht gespeichert werden.',
    instrucciones_favs:
      'Durchsuchen Sie die Bereiche der App über das Menü und markieren Sie Linien, Haltestellen, Parkplätze, ' +
      'Verkehrskameras und Straßenabschnitte als Favoriten, um sie immer griffbereit zu haben.',
    instrucciones_favs_a11y:
      'Durchsuchen Sie die Bereiche der App über das Menü und markieren Sie Linien und Haltestellen als ' +
      'Favoriten, um sie immer griffbereit zu haben.',
  },

  options: {
    Ajustes: 'Einstellungen',
    'Cambiar idioma': 'Sprache ändern',
    'Borrar favoritos': 'Favoriten löschen',
    '¿Borrar todos los favoritos?': 'Alle Favoriten löschen?',
    'Borrar cache de datos': 'Datencache leeren',
    '¿Borrar cache de datos?': 'Datencache leeren?',
    'Borrar cache de mapa': 'Kartencache leeren',
    'Se ha borrado la cache de mapa.': 'Der Kartencache wurde geleert.',
    'No se ha podido borrar la cache de mapa.': 'Der Kartencache konnte nicht geleert werden.',
    '¿Borrar cache de mapa?': 'Kartencache leeren?',
    'No se ha podido borrar la cache de datos.': 'Der Datencache konnte nicht geleert werden.',
    'Elige las secciones activas del app': 'Wählen Sie die aktiven Bereiche der App',
    'Borrar credenciales de Velarro': 'Velarro Zugangsdaten löschen',
    'Otras opciones': 'Weitere Optionen',
    'Precios parking por hora': 'Parkpreise pro Stunde',
    'Recibir notificaciones de avisos de alta prioridad':
      'Benachrichtigungen über Warnungen mit hoher Priorität erhalten',
    'Recibir notificaciones de Velarro': 'Velarro Benachrichtigungen erhalten',
    Más: 'Mehr',
    'Opciones avanzadas': 'Erweiterte Optionen',
    'Test de notificaciones': 'Benachrichtigungstest',
    'Test del sistema de notificaciones': 'Test des Benachrichtigungssystems',
    'Probar notificación': 'Benachrichtigung testen',
    'Notificación de prueba solicitada': 'Testbenachrichtigung angefordert',
    'No se pudo solicitar una notificación de prueba':
      'Die Testbenachrichtigung konnte nicht angefordert werden',
    'Forzar suscripción': 'Abonnement erzwingen',
    notcheck_about:
      'Travira kann Ihnen Benachrichtigungen mit Ankunftswarnungen der Nalo Busse, wichtigen Warnungen und ' +
      'Velarro Ereignissen senden.',
    notcheck_no_permission:
      '<strong>Die App hat keine Berechtigung, Benachrichtigungen anzuzeigen.</strong> Um sie zu aktivieren, ' +
      'öffnen Sie die Geräteeinstellungen, suchen Sie Travira und erlauben Sie Benachrichtigungen.',
    notcheck_has_permission:
      '<strong>Die App hat die Berechtigung, Benachrichtigungen anzuzeigen.</strong> Sie können eine ' +
      'Testbenachrichtigung anfordern, um zu prüfen, ob alles funktioniert:',
    notcheck_test_result:
      'Nach einigen Sekunden sollte eine Systembenachrichtigung oder ein Textfeld in der Bildschirmmitte erscheinen.',
    notcheck_on_test_fail:
      'Wenn keine Benachrichtigung angekommen ist, versuchen Sie diese Vorschläge in dieser Reihenfolge:',
    notcheck_troubleshoot_1: 'Prüfen Sie Ihre Internet Verbindung.',
    notcheck_troubleshoot_2: 'Versuchen Sie es später erneut.',
    notcheck_troubleshoot_3:
      'Schalten Sie die Benachrichtigungen in den Geräteeinstellungen aus und wieder ein.',
    notcheck_troubleshoot_4: 'Erzwingen Sie das Abonnement mit der Schaltfläche unten.',
    notcheck_troubleshoot_5:
      'Schließen Sie die App über den App-Umschalter des Geräts und öffnen Sie sie erneut.',
    notcheck_troubleshoot_6: 'Als letzten Ausweg löschen Sie die App und installieren Sie sie neu.',
    'Opciones de accesibilidad': 'Optionen für Barrierefreiheit',
    'Ocultar mapas': 'Karten ausblenden',
    'En dispositivos de gama baja esta opción puede mejorar el rendimiento. La geolocalización continuará funcionando.':
      'Auf einfachen Geräten kann diese Option die Leistung verbessern. Die Geolokalisierung funktioniert weiterhin.',
    'Modo accesible para ciegos': 'Barrierefreier Modus für Blinde',
    'Oculta secciones y mapas optimizando la navegación para personas ciegas.':
      'Blendet Bereiche und Karten aus und optimiert die Navigation für blinde Menschen.',
    'Usar modo accesible con %screen_reader%': 'Barrierefreien Modus mit %screen_reader% verwenden',
    'Activa o desactiva el modo accesible automáticamente al activar o desactivar %screen_reader%.':
      'Schaltet den barrierefreien Modus automatisch ein oder aus, wenn %screen_reader% ein- oder ausgeschaltet wird.',
    'El modo accesible sigue a %screen_reader% y se desactivará, porque %screen_reader% no está en marcha. Para mantenerlo, desactiva «%switch%».':
      'Der barrierefreie Modus folgt %screen_reader% und wird ausgeschaltet, da %screen_reader% nicht läuft. Um ihn beizubehalten, schalten Sie „%switch%“ aus.',
    Notificaciones: 'Benachrichtigungen',
    'No se pudieron borrar los favoritos.': 'Die Favoriten konnten nicht gelöscht werden.',
    'No se puede solicitar la notificación de prueba: el dispositivo no tiene token de notificaciones.':
      'Die Testbenachrichtigung kann nicht angefordert werden: Das Gerät hat kein Benachrichtigungs-Token.',
  },
  map: {
    Mapa: 'Karte',
    'Centrar en mi posición': 'Auf meine Position zentrieren',
    'El mapa no se ha podido cargar.': 'Die Karte konnte nicht geladen werden.',
    'Más opciones': 'Weitere Optionen',
    Posición: 'Position',
    'Punto de interés': 'Sehenswürdigkeit',
    Origen: 'Start',
    Destino: 'Ziel',
  },
};

// Registration is a side effect of loading this module, and it happens once, when the module is
// first evaluated. If app.LP is null or undefined at that moment, the optional chaining skips the
// call without an error and nothing here tries again, so app.LP has to be set before this module
// runs. The imports above do not ensure that: the one from LanguageProcessor is type-only and is
// erased, so it does not load that module. The exported `de` can still be used directly when the
// call was skipped. The object is handed over as it is, not as a copy made here.
app.LP?.setLangData('de', de);
