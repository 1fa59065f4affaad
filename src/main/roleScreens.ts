/** The screens behind the sign-in, by area: the phone carries them all in its one bundle. */
export { roleAreas } from './areas/roleAreas';
