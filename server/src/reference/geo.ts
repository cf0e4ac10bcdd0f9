/**
 * The first-level divisions of each country of the built-in list, for the TOP profile: the word
 * each country uses for them and their names as that country writes them (São Paulo, not San
 * Pablo). "Europa" stands for the euro area, so its divisions are the countries that use the euro.
 * Keyed by the country code of reference/countries.ts; each list in alphabetical order.
 */
import { COUNTRIES } from './countries';

/**
 * One country's divisions: a single label and the names it covers. `readonly` on items binds the
 * compiler only; nothing freezes the arrays at run time, and GEO_COUNTRIES hands out the same
 * array objects that GEO_DIVISIONS holds. A cast that let one caller sort or push into items would
 * therefore change the list for every other reader in the process, so copy before altering it.
 */
export interface GeoDivisions {
  /**
   * Singular, and shared by the whole list, so it also covers entries of another kind: 'Distrito
   * Federal' stands under BR's 'Estado' and 'Bogotá D.C.' under CO's 'Departamento'. The word
   * repeats between countries (BR, VE, MX and US all have 'Estado'), so it can't serve as a key.
   */
  label: string;
  /**
   * Names are unique within one list but not across lists: 'Amazonas' appears under BR, PE, CO and
   * VE, and 'Santa Cruz' under BO and AR, so a name identifies a division only together with its
   * country. The order ignores accents, which a plain sort() would not: by code units 'Áncash'
   * would fall after 'Ucayali', and 'Ñuble' after 'Valparaíso'.
   */
  items: readonly string[];
}

/**
 * Needs a key for every code in COUNTRIES. GEO_COUNTRIES reads `.label` and `.items` off the
 * looked-up entry while the module loads, so a country added to the list without an entry here
 * throws a TypeError on import; the Record type accepts any string key and so doesn't report the
 * gap. For BO the lookup gives 'Departamento' and nine names, joined to the name 'Bolivia'. A key
 * with no matching country doesn't show up in GEO_COUNTRIES. Object.freeze is shallow: it blocks
 * adding or replacing countries, not changes inside an entry.
 */
export const GEO_DIVISIONS: Readonly<Record<string, GeoDivisions>> = Object.freeze({
  BR: {
    label: 'Estado',
    items: [
      'Acre', 'Alagoas', 'Amapá', 'Amazonas', 'Bahia', 'Ceará', 'Distrito Federal', 'Espírito Santo', 'Goiás',
      'Maranhão', 'Mato Grosso', 'Mato Grosso do Sul', 'Minas Gerais', 'Pará', 'Paraíba', 'Paraná', 'Pernambuco',
      'Piauí', 'Rio de Janeiro', 'Rio Grande do Norte', 'Rio Grande do Sul', 'Rondônia', 'Roraima', 'Santa Catarina',
      'São Paulo', 'Sergipe', 'Tocantins',
    ],
  },
  BO: {
    label: 'Departamento',
    items: ['Beni', 'Chuquisaca', 'Cochabamba', 'La Paz', 'Oruro', 'Pando', 'Potosí', 'Santa Cruz', 'Tarija'],
  },
  AR: {
    label: 'Provincia',
    items: [
      'Buenos Aires', 'Catamarca', 'Chaco', 'Chubut', 'Ciudad Autónoma de Buenos Aires', 'Córdoba', 'Corrientes',
      'Entre Ríos', 'Formosa', 'Jujuy', 'La Pampa', 'La Rioja', 'Mendoza', 'Misiones', 'Neuquén', 'Río Negro', 'Salta',
      'San Juan', 'San Luis', 'Santa Cruz', 'Santa Fe', 'Santiago del Estero', 'Tierra del Fuego', 'Tucumán',
    ],
  },
  PE: {
    label: 'Departamento',
    items: [
      'Amazonas', 'Áncash', 'Apurímac', 'Arequipa', 'Ayacucho', 'Cajamarca', 'Callao', 'Cusco', 'Huancavelica',
      'Huánuco', 'Ica', 'Junín', 'La Libertad', 'Lambayeque', 'Lima', 'Loreto', 'Madre de Dios', 'Moquegua', 'Pasco',
      'Piura', 'Puno', 'San Martín', 'Tacna', 'Tumbes', 'Ucayali',
    ],
  },
  CL: {
    label: 'Región',
    items: [
      'Antofagasta', 'Arica y Parinacota', 'Atacama', 'Aysén del General Carlos Ibáñez del Campo', 'Biobío',
      'Coquimbo', 'La Araucanía', "Libertador General Bernardo O'Higgins", 'Los Lagos', 'Los Ríos',
      'Magallanes y de la Antártica Chilena', 'Maule', 'Metropolitana de Santiago', 'Ñuble', 'Tarapacá', 'Valparaíso',
    ],
  },
  UY: {
    label: 'Departamento',
    items: [
      'Artigas', 'Canelones', 'Cerro Largo', 'Colonia', 'Durazno', 'Flores', 'Florida', 'Lavalleja', 'Maldonado',
      'Montevideo', 'Paysandú', 'Río Negro', 'Rivera', 'Rocha', 'Salto', 'San José', 'Soriano', 'Tacuarembó',
      'Treinta y Tres',
    ],
  },
  PY: {
    label: 'Departamento',
    items: [
      'Alto Paraguay', 'Alto Paraná', 'Amambay', 'Asunción', 'Boquerón', 'Caaguazú', 'Caazapá', 'Canindeyú', 'Central',
      'Concepción', 'Cordillera', 'Guairá', 'Itapúa', 'Misiones', 'Ñeembucú', 'Paraguarí', 'Presidente Hayes',
      'San Pedro',
    ],
  },
  CO: {
    label: 'Departamento',
    items: [
      'Amazonas', 'Antioquia', 'Arauca', 'Archipiélago de San Andrés, Providencia y Santa Catalina', 'Atlántico',
      'Bogotá D.C.', 'Bolívar', 'Boyacá', 'Caldas', 'Caquetá', 'Casanare', 'Cauca', 'Cesar', 'Chocó', 'Córdoba',
      'Cundinamarca', 'Guainía', 'Guaviare', 'Huila', 'La Guajira', 'Magdalena', 'Meta', 'Nariño', 'Norte de Santander',
      'Putumayo', 'Quindío', 'Risaralda', 'Santander', 'Sucre', 'Tolima', 'Valle del Cauca', 'Vaupés', 'Vichada',
    ],
  },
  VE: {
    label: 'Estado',
    items: [
      'Amazonas', 'Anzoátegui', 'Apure', 'Aragua', 'Barinas', 'Bolívar', 'Carabobo', 'Cojedes', 'Delta Amacuro',
      'Dependencias Federales', 'Distrito Capital', 'Falcón', 'Guárico', 'La Guaira', 'Lara', 'Mérida', 'Miranda',
      'Monagas', 'Nueva Esparta', 'Portuguesa', 'Sucre', 'Táchira', 'Trujillo', 'Yaracuy', 'Zulia',
    ],
  },
  MX: {
    label: 'Estado',
    items: [
      'Aguascalientes', 'Baja California', 'Baja California Sur', 'Campeche', 'Chiapas', 'Chihuahua',
      'Ciudad de México', 'Coahuila', 'Colima', 'Durango', 'Estado de México', 'Guanajuato', 'Guerrero', 'Hidalgo',
      'Jalisco', 'Michoacán', 'Morelos', 'Nayarit', 'Nuevo León', 'Oaxaca', 'Puebla', 'Querétaro', 'Quintana Roo',
      'San Luis Potosí', 'Sinaloa', 'Sonora', 'Tabasco', 'Tamaulipas', 'Tlaxcala', 'Veracruz', 'Yucatán', 'Zacatecas',
    ],
  },
  US: {
    label: 'Estado',
    items: [
      'Alabama', 'Alaska', 'Arizona', 'Arkansas', 'California', 'Colorado', 'Connecticut', 'Delaware',
      'District of Columbia', 'Florida', 'Georgia', 'Hawaii', 'Idaho', 'Illinois', 'Indiana', 'Iowa', 'Kansas',
      'Kentucky', 'Louisiana', 'Maine', 'Maryland', 'Massachusetts', 'Michigan', 'Minnesota', 'Mississippi', 'Missouri',
      'Montana', 'Nebraska', 'Nevada', 'New Hampshire', 'New Jersey', 'New Mexico', 'New York', 'North Carolina',
      'North Dakota', 'Ohio', 'Oklahoma', 'Oregon', 'Pennsylvania', 'Rhode Island', 'South Carolina', 'South Dakota',
      'Tennessee', 'Texas', 'Utah', 'Vermont', 'Virginia', 'Washington', 'West Virginia', 'Wisconsin', 'Wyoming',
    ],
  },
  EU: {
    label: 'País',
    items: [
      'Alemania', 'Austria', 'Bélgica', 'Bulgaria', 'Chipre', 'Croacia', 'Eslovaquia', 'Eslovenia', 'España', 'Estonia',
      'Finlandia', 'Francia', 'Grecia', 'Irlanda', 'Italia', 'Letonia', 'Lituania', 'Luxemburgo', 'Malta',
      'Países Bajos', 'Portugal',
    ],
  },
});

/** Every country of the built-in list with its divisions, in the list's order. */
export const GEO_COUNTRIES: readonly { name: string; label: string; items: readonly string[] }[] = Object.freeze(
  COUNTRIES.map((c) => ({ name: c.name, label: GEO_DIVISIONS[c.code].label, items: GEO_DIVISIONS[c.code].items })),
);
