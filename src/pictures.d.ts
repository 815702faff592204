// Pictures of public/ carried in the script as data addresses (the public-inline plugin of vite.config.ts).
declare module 'virtual:public-inline/*' {
  const src: string;
  export default src;
}
