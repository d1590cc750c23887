<?php
/**
 * The reading routes: the configuration, post lists, categories, the side menu and comments, and the companion fields on WordPress's own posts and pages routes.
 *
 * @package VornCompanion
 */

defined( 'ABSPATH' ) || exit;

add_action( 'rest_api_init', 'vorn_companion_content_routes' );
add_action( 'rest_api_init', 'vorn_companion_post_fields' );

function vorn_companion_content_routes() {
	$read = vorn_companion_handler( 'read' );

	register_rest_route(
		'wp/v2',
		'/m_config',
		$read + array(
			'callback' => 'vorn_companion_config_route',
			'args'     => array( 't' => vorn_companion_arg( 't' ) ),
		)
	);

	register_rest_route(
		'wp/v2',
		'/m_posts',
		$read + array(
			'callback' => 'vorn_companion_posts_route',
			'args'     => array(
				'page'       => vorn_companion_arg( 'page' ),
				'per_page'   => array(
					'type'    => 'integer',
					'minimum' => 1,
					'maximum' => 100,
					'default' => 10,
				),
				'categories' => vorn_companion_arg( 'id_list' ),
				'exclude'    => vorn_companion_arg( 'id_list' ),
				'format'     => array(
					'type'      => 'string',
					'maxLength' => 20,
					'pattern'   => '^[a-z-]*$',
				),
				'sticky'     => array(
					'type' => 'string',
					'enum' => array( 'true', 'false', '1', '0', '' ),
				),
				'search'     => array(
					'type'      => 'string',
					'maxLength' => 200,
				),
				't'          => vorn_companion_arg( 't' ),
			),
		)
	);

	register_rest_route(
		'wp/v2',
		'/m_categories',
		$read + array(
			'callback' => 'vorn_companion_categories_route',
			'args'     => array(
				'parent' => array(
					'type'    => 'integer',
					'minimum' => 0,
					'maximum' => VORN_COMPANION_MAX_ID,
				),
				't'      => vorn_companion_arg( 't' ),
			),
		)
	);

	register_rest_route(
		'wp/v2',
		'/m_pages',
		$read + array(
			'callback' => 'vorn_companion_pages_route',
			'args'     => array( 't' => vorn_companion_arg( 't' ) ),
		)
	);

	// Any path segment, so that an id that is no number is an unknown post, not an unknown route.
	register_rest_route(
		'wp/v2',
		'/m_comments/(?P<id>[^/]+)',
		$read + array(
			'callback' => 'vorn_companion_comments_route',
			'args'     => array(
				'parent'   => array(
					'type'    => 'integer',
					'minimum' => 0,
					'maximum' => VORN_COMPANION_MAX_ID,
					'default' => 0,
				),
				'page'     => vorn_companion_arg( 'page' ),
				'password' => array(
					'type'      => 'string',
					'maxLength' => 255,
				),
				't'        => vorn_companion_arg( 't' ),
			),
		)
	);

}

function vorn_companion_config_route() {
	$maintenance = (string) vorn_companion_setting( 'maintenance' );
	// A maintenance answer is not a configuration: the app shows its text and keeps the old record.
	if ( '' !== $maintenance ) {
		return array( 'maintenance' => $maintenance );
	}
	return vorn_companion_config_record();
}

/** Only posts everyone may read: published, of type post. */
function vorn_companion_posts_route( WP_REST_Request $request ) {
	$args = array(
		'post_type'           => 'post',
		'post_status'         => 'publish',
		'paged'               => $request['page'],
		'posts_per_page'      => $request['per_page'],
		'ignore_sticky_posts' => true,
		'orderby'             => array(
			'date' => 'DESC',
			'ID'   => 'DESC',
		),
		'no_found_rows'       => true,
		'tax_query'           => array(), // phpcs:ignore WordPress.DB.SlowDBQuery.slow_db_query_tax_query
		'suppress_filters'    => false,
	);
	$categories = array_values( array_filter( array_map( 'intval', (array) $request['categories'] ) ) );
	if ( $categories ) {
		$args['tax_query'][] = array(
			'taxonomy'         => 'category',
			'field'            => 'term_id',
			'terms'            => $categories,
			'include_children' => true,
		);
	}
	$format = (string) $request['format'];
	if ( 'standard' === $format ) {
		$args['tax_query'][] = array(
			'taxonomy' => 'post_format',
			'operator' => 'NOT EXISTS',
		);
	} elseif ( '' !== $format ) {
		$args['tax_query'][] = array(
			'taxonomy' => 'post_format',
			'field'    => 'slug',
			'terms'    => array( vorn_companion_format_term( $format ) ),
		);
	}
	$exclude = array_map( 'intval', (array) $request['exclude'] );
	$sticky  = (string) $request['sticky'];
	if ( in_array( $sticky, array( 'true', '1' ), true ) ) {
		$ids = array_diff( array_map( 'intval', (array) get_option( 'sticky_posts', array() ) ), $exclude );
		if ( ! $ids ) {
			return array();
		}
		$args['post__in'] = $ids;
	} elseif ( in_array( $sticky, array( 'false', '0' ), true ) ) {
		$exclude = array_merge( $exclude, array_map( 'intval', (array) get_option( 'sticky_posts', array() ) ) );
	}
	if ( $exclude ) {
		$args['post__not_in'] = $exclude; // phpcs:ignore WordPressVIPMinimum.Performance.WPQueryParams.PostNotIn_post__not_in
	}
	$search = trim( (string) $request['search'] );
	if ( '' !== $search ) {
		$args['s'] = $search;
	}
	$query = new WP_Query( $args );
	if ( ! $query->posts && $request['page'] > 1 ) {
		return vorn_companion_past_the_end( $args, (int) $request['page'], (int) $request['per_page'] );
	}
	vorn_companion_prime_posts( $query->posts );
	return array_map( 'vorn_companion_post_record', $query->posts );
}

/**
 * An empty page of a list. The page right after the last is the end of the list the app's
 * endless scroll reads as such; a page further on is refused as WordPress's posts route refuses
 * it, so that nobody makes the database count its way to page 100000.
 */
function vorn_companion_past_the_end( array $args, $page, $per_page ) {
	$count = new WP_Query(
		array_merge(
			$args,
			array(
				'paged'          => 1,
				'posts_per_page' => 1,
				'fields'         => 'ids',
				'no_found_rows'  => false,
			)
		)
	);
	$last = (int) ceil( $count->found_posts / $per_page );
	if ( $count->found_posts > 0 && $page > $last + 1 ) {
		return new WP_Error( 'rest_post_invalid_page_number', __( 'The page number requested is larger than the number of pages available.' ), array( 'status' => 400 ) );
	}
	return array();
}

function vorn_companion_categories_route( WP_REST_Request $request ) {
	$args = array(
		'taxonomy'   => 'category',
		'hide_empty' => false,
		'orderby'    => 'term_order',
	);
	if ( null !== $request['parent'] ) {
		$args['parent'] = (int) $request['parent'];
	}
	$terms = get_terms( $args );
	return is_array( $terms ) ? array_map( 'vorn_companion_category_record', $terms ) : array();
}

/** The side menu: the pages of the menu the site owner chose, else every published page. */
function vorn_companion_pages_route() {
	$menu = (int) vorn_companion_setting( 'menu' );
	if ( $menu > 0 ) {
		$out = array();
		foreach ( (array) wp_get_nav_menu_items( $menu ) as $item ) {
			if ( 'post_type' !== $item->type || 'page' !== $item->object ) {
				continue;
			}
			$page = get_post( (int) $item->object_id );
			if ( $page && 'publish' === $page->post_status && '' === $page->post_password ) {
				$out[] = vorn_companion_menu_page_record( $page, $item->title );
			}
		}
		return $out;
	}
	$pages = get_posts(
		array(
			'post_type'      => 'page',
			'post_status'    => 'publish',
			'has_password'   => false,
			'posts_per_page' => 100,
			'orderby'        => array(
				'menu_order' => 'ASC',
				'title'      => 'ASC',
				'ID'         => 'ASC',
			),
		)
	);
	return array_map( 'vorn_companion_menu_page_record', vorn_companion_page_tree( $pages ) );
}

/**
 * Pages in WordPress's page order, as its page lists show them: each parent followed by its
 * children, siblings by menu order, then title (the order the query gave). Pages whose parent
 * is not among them come last, as WordPress's page walker puts such orphans.
 *
 * @param WP_Post[] $pages Sorted by menu order, then title.
 * @return WP_Post[]
 */
function vorn_companion_page_tree( array $pages ) {
	$children = array();
	$known    = array();
	foreach ( $pages as $page ) {
		$children[ (int) $page->post_parent ][] = $page;
		$known[ $page->ID ]                      = true;
	}
	$out  = array();
	$seen = array();
	$walk = function ( $parent ) use ( &$walk, &$out, &$seen, $children ) {
		foreach ( $children[ $parent ] ?? array() as $page ) {
			if ( isset( $seen[ $page->ID ] ) ) {
				continue;
			}
			$seen[ $page->ID ] = true;
			$out[]             = $page;
			$walk( $page->ID );
		}
	};
	$walk( 0 );
	foreach ( $pages as $page ) {
		if ( ! isset( $seen[ $page->ID ] ) && ! isset( $known[ (int) $page->post_parent ] ) ) {
			$seen[ $page->ID ] = true;
			$out[]             = $page;
			$walk( $page->ID );
		}
	}
	return $out;
}

/**
 * The comments of a post. A protected post's comments need its password, as WordPress's own
 * comments route asks for it: the `password` parameter, or a password cookie, or the right to
 * edit the post; else its refusal.
 */
function vorn_companion_comments_route( WP_REST_Request $request ) {
	$post = vorn_companion_readable_post( $request['id'] );
	if ( ! $post ) {
		return new WP_Error( 'rest_post_invalid_id', __( 'Invalid post ID.' ), array( 'status' => 404 ) );
	}
	$given = (string) $request['password'];
	$open  = '' === $post->post_password || ( '' !== $given && hash_equals( $post->post_password, $given ) )
		|| ! post_password_required( $post ) || current_user_can( 'edit_post', $post->ID );
	if ( ! $open ) {
		return new WP_Error( 'rest_cannot_read_post', __( 'Sorry, you are not allowed to read the post for this comment.' ), array( 'status' => rest_authorization_required_code() ) );
	}
	$per_page = 10;
	$which    = array(
		'post_id' => $post->ID,
		'parent'  => (int) $request['parent'],
		'status'  => 'approve',
		'type'    => 'comment',
	);
	$comments = get_comments(
		$which + array(
			'orderby' => array(
				'comment_date_gmt' => 'DESC',
				'comment_ID'       => 'DESC',
			),
			'number'  => $per_page,
			'offset'  => ( $request['page'] - 1 ) * $per_page,
		)
	);
	// As for posts: the page after the last is the end of the list, pages further on are refused.
	if ( ! $comments && $request['page'] > 1 ) {
		$total = (int) get_comments( $which + array( 'count' => true ) );
		if ( $total > 0 && $request['page'] > (int) ceil( $total / $per_page ) + 1 ) {
			return new WP_Error( 'rest_comment_invalid_page_number', __( 'The page number requested is larger than the number of pages available.' ), array( 'status' => 400 ) );
		}
	}
	cache_users( array_filter( array_map( 'intval', wp_list_pluck( $comments, 'user_id' ) ) ) );
	$replies = vorn_companion_reply_counts( $comments );
	return array_map(
		function ( $comment ) use ( $replies ) {
			return vorn_companion_comment_record( $comment, $replies[ (int) $comment->comment_ID ] ?? 0 );
		},
		$comments
	);
}

/** The companion's fields on WordPress's own posts and pages routes. */
function vorn_companion_post_fields() {
	$fields = array(
		'featured_url'        => function ( $item ) {
			return vorn_companion_picture( get_post_thumbnail_id( $item['id'] ), 'vorn-wide' );
		},
		'featured_square_url' => function ( $item ) {
			return vorn_companion_picture( get_post_thumbnail_id( $item['id'] ), 'vorn-square' );
		},
		'm_categories'        => function ( $item ) {
			if ( 'post' !== get_post_type( $item['id'] ) ) {
				return array();
			}
			$terms = get_the_category( $item['id'] );
			return array_map( 'vorn_companion_category_record', $terms );
		},
		'm_previous_post'     => function ( $item ) {
			$post = get_post( $item['id'] );
			return $post && 'post' === $post->post_type ? vorn_companion_neighbour( $post, true ) : 0;
		},
		'm_next_post'         => function ( $item ) {
			$post = get_post( $item['id'] );
			return $post && 'post' === $post->post_type ? vorn_companion_neighbour( $post, false ) : 0;
		},
		'm_comment_count'     => function ( $item ) {
			return (int) get_comments_number( $item['id'] );
		},
	);
	foreach ( array( 'post', 'page' ) as $type ) {
		foreach ( $fields as $name => $get ) {
			register_rest_field(
				$type,
				$name,
				array(
					'get_callback' => $get,
					'schema'       => array(
						'context'  => array( 'view', 'edit', 'embed' ),
						'readonly' => true,
					),
				)
			);
		}
	}
}
