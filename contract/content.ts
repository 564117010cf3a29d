// Banners, activities and notices.

export interface BannerRow {
  id: number;
  title: string;
  image: string;
  url: string;
  url_type: number;
}

export interface ActivityRow {
  id: number;
  name: string;
  list_image: string;
  createtime: number;
  link_page: string;
}

export interface ActivityDetail extends ActivityRow {
  content: string;
}

export interface NoticeRow {
  id: number;
  title: string;
  type: number;
  url: string;
  image: string;
  createtime: number;
  affiche_type: string;
}
