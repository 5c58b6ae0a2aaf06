/** The goods record customer service is opened about (the goods detail builds it). */
export interface ServiceProduct {
  pid?: number;
  title: string;
  img: string;
  info: string;
  price: string;
  url?: string;
}
