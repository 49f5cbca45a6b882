-- A counter that moves on with every change of what the home screen's catalogue shows
-- (goods, their default specifications, brands, makers, banners, the grid, the star goods,
-- the lists and the video), so that the service can keep the assembled catalogue and know when it is
-- stale. Stock changes do not count: the catalogue does not show stock.
CREATE TABLE catalogue_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
);
INSERT INTO catalogue_version (id, n) VALUES (1, 0);

CREATE TRIGGER catalogue_goods_added AFTER INSERT ON goods BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER catalogue_goods_changed AFTER UPDATE ON goods BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER catalogue_goods_removed AFTER DELETE ON goods BEGIN UPDATE catalogue_version SET n = n + 1; END;

CREATE TRIGGER catalogue_models_added AFTER INSERT ON goods_models BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER catalogue_models_changed AFTER UPDATE OF id, goods_id, is_default, sort ON goods_models BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER catalogue_models_removed AFTER DELETE ON goods_models BEGIN UPDATE catalogue_version SET n = n + 1; END;

CREATE TRIGGER catalogue_brands_added AFTER INSERT ON brands BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER catalogue_brands_changed AFTER UPDATE ON brands BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER catalogue_brands_removed AFTER DELETE ON brands BEGIN UPDATE catalogue_version SET n = n + 1; END;

CREATE TRIGGER catalogue_makers_added AFTER INSERT ON makers BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER catalogue_makers_changed AFTER UPDATE ON makers BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER catalogue_makers_removed AFTER DELETE ON makers BEGIN UPDATE catalogue_version SET n = n + 1; END;

CREATE TRIGGER catalogue_banners_added AFTER INSERT ON banners BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER catalogue_banners_changed AFTER UPDATE ON banners BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER catalogue_banners_removed AFTER DELETE ON banners BEGIN UPDATE catalogue_version SET n = n + 1; END;

CREATE TRIGGER catalogue_grid_added AFTER INSERT ON three_grid BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER catalogue_grid_changed AFTER UPDATE ON three_grid BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER catalogue_grid_removed AFTER DELETE ON three_grid BEGIN UPDATE catalogue_version SET n = n + 1; END;

CREATE TRIGGER catalogue_stars_added AFTER INSERT ON recommend BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER catalogue_stars_changed AFTER UPDATE ON recommend BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER catalogue_stars_removed AFTER DELETE ON recommend BEGIN UPDATE catalogue_version SET n = n + 1; END;

CREATE TRIGGER catalogue_lists_added AFTER INSERT ON goods_lists BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER catalogue_lists_changed AFTER UPDATE ON goods_lists BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER catalogue_lists_removed AFTER DELETE ON goods_lists BEGIN UPDATE catalogue_version SET n = n + 1; END;

CREATE TRIGGER catalogue_video_added AFTER INSERT ON home_video BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER catalogue_video_changed AFTER UPDATE ON home_video BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER catalogue_video_removed AFTER DELETE ON home_video BEGIN UPDATE catalogue_version SET n = n + 1; END;
