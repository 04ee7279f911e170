/** The documents that each rule and each row of the calendar tables rests on. */
export const sources = {
  cr1969: 'Calendarium Romanum (1969), in force from 1970, with its Universal Norms on the Liturgical Year and the Calendar',
  mr2002: 'Missale Romanum, editio typica tertia (2002): celebrations inscribed in the General Roman Calendar',
  kolbe: 'Congregation for Divine Worship, inscription of St Maximilian Kolbe (1983)',
  korea: 'Congregation for Divine Worship, inscription of the Korean Martyrs (1985)',
  ruiz: 'Congregation for Divine Worship, inscription of St Lawrence Ruiz and Companions (1988)',
  vietnam: 'Congregation for Divine Worship, inscription of the Vietnamese Martyrs (1989)',
  heartOfMary: 'Congregation for Divine Worship, decree raising the Immaculate Heart of Mary to an obligatory memorial (1996)',
  divineMercy: 'Congregation for Divine Worship, decree naming the Second Sunday of Easter the Sunday of Divine Mercy (2000)',
  popes2014: 'Congregation for Divine Worship, decree inscribing St John XXIII and St John Paul II (2014)',
  magdalene: 'Congregation for Divine Worship, decree raising St Mary Magdalene to a feast (2016)',
  motherOfChurch: 'Congregation for Divine Worship, decree on the memorial of the Blessed Virgin Mary, Mother of the Church (2018)',
  paulVI: 'Congregation for Divine Worship, decree inscribing St Paul VI (2019)',
  loreto: 'Congregation for Divine Worship, decree inscribing Our Lady of Loreto (2019)',
  faustina: 'Congregation for Divine Worship, decree inscribing St Faustina Kowalska (2020)',
  doctors2021: 'Congregation for Divine Worship, decree inscribing St Gregory of Narek, St John of Avila and St Hildegard of Bingen (2021)',
  bethany: 'Congregation for Divine Worship, decree on Saints Martha, Mary and Lazarus (2021)',
  annunciation: 'Missale Romanum, rubric of 25 March: in Holy Week or the Easter Octave the Annunciation goes to the Monday after the Second Sunday of Easter',
  transfer2022: 'Congregation for Divine Worship, ruling for 2022: the Nativity of St John the Baptist, impeded by the Sacred Heart, kept on 23 June (the nearest free day)',
  usccb: 'United States Conference of Catholic Bishops, Proper Calendar for the Dioceses of the United States of America (Roman Missal, 2011, and later decrees)',
  usccbTransfers: 'United States Conference of Catholic Bishops: Epiphany and Corpus Christi on Sunday; Ascension on the Seventh Sunday of Easter (1999 decree, kept by almost every province)',
  cccb: 'Canadian Conference of Catholic Bishops, Liturgical Calendar for Canada (Ordo) and its proper calendar',
  cccbTransfers: 'Canadian Conference of Catholic Bishops: Epiphany, Ascension and Corpus Christi on Sunday',
} as const;

export type SourceId = keyof typeof sources;
