<?php
/**
 * The companion routes under `wp/v2/` and, unless another plug-in serves it, the token route.
 *
 * @package VornCompanion
 */

defined( 'ABSPATH' ) || exit;

add_action( 'rest_api_init', 'vorn_companion_routes' );
// Late, so that a token plug-in that registers the same route at the usual time is seen first.
add_action( 'rest_api_init', 'vorn_companion_token_routes', 1000 );
add_action( 'rest_api_init', 'vorn_companion_post_fields' );

const VORN_COMPANION_MAX_ID = 2147483647;

/** Argument pieces shared by the routes. */
function vorn_companion_arg( $kind, array $extra = array() ) {
	$kinds = array(
		't'       => array(
			'type'      => 'string',
			'maxLength' => 100,
		),
		'page'    => array(
			'type'    => 'integer',
			'minimum' => 1,
			'maximum' => 100000,
			'default' => 1,
		),
		'id_list' => array(
			'type'     => 'array',
			'items'    => array(
				'type'    => 'integer',
				'minimum' => 0,
				'maximum' => VORN_COMPANION_MAX_ID,
			),
			'maxItems' => 100,
			'default'  => array(),
		),
	);
	return array_merge( $kinds[ $kind ], $extra );
}

function vorn_companion_routes() {
	$read = array(
		'methods'             => WP_REST_Server::READABLE,
		'permission_callback' => '__return_true',
	);
	$write = array(
		'methods'             => WP_REST_Server::CREATABLE,
		'permission_callback' => '__return_true',
	);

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
				'parent' => array(
					'type'    => 'integer',
					'minimum' => 0,
					'maximum' => VORN_COMPANION_MAX_ID,
					'default' => 0,
				),
				'page'   => vorn_companion_arg( 'page' ),
				't'      => vorn_companion_arg( 't' ),
			),
		)
	);

	$url = array(
		'url' => array(
			'type'      => 'string',
			'required'  => true,
			'maxLength' => 2000,
		),
		't'   => vorn_companion_arg( 't' ),
	);
	register_rest_route(
		'wp/v2',
		'/m_tools/deeplinks',
		$read + array(
			'callback' => 'vorn_companion_deeplinks_route',
			'args'     => $url,
		)
	);
	register_rest_route(
		'wp/v2',
		'/m_tools/final_url',
		$read + array(
			'callback' => 'vorn_companion_final_url_route',
			'args'     => $url,
		)
	);

	register_rest_route(
		'wp/v2',
		'/m_users/register',
		$write + array(
			'callback' => 'vorn_companion_register_route',
			'args'     => array(
				'username' => array(
					'type'      => 'string',
					'required'  => true,
					'maxLength' => 200,
				),
				'email'    => array(
					'type'      => 'string',
					'required'  => true,
					'maxLength' => 200,
				),
				'password' => array( 'type' => 'string' ),
			),
		)
	);

	register_rest_route(
		'wp/v2',
		'/m_users/password',
		$write + array(
			'callback' => 'vorn_companion_password_route',
			'args'     => array(
				'username' => array(
					'type'      => 'string',
					'required'  => true,
					'minLength' => 1,
					'maxLength' => 200,
				),
			),
		)
	);

	register_rest_route(
		'wp/v2',
		'/m_users/keep',
		array(
			'methods'             => WP_REST_Server::CREATABLE,
			'callback'            => 'vorn_companion_keep_route',
			'permission_callback' => 'vorn_companion_needs_login',
		)
	);

	register_rest_route(
		'wp/v2',
		'/m_facebook/login',
		$write + array(
			'callback' => 'vorn_companion_facebook_route',
			'args'     => array(
				'token' => array(
					'type'      => 'string',
					'required'  => true,
					'minLength' => 1,
					'maxLength' => 2000,
				),
			),
		)
	);
}

/** The token route, unless a token plug-in already serves it. */
function vorn_companion_token_routes( WP_REST_Server $server ) {
	$taken = isset( $server->get_routes( 'jwt-auth/v1' )['/jwt-auth/v1/token'] );
	vorn_companion_serves_tokens( ! $taken );
	if ( $taken ) {
		return;
	}
	register_rest_route(
		'jwt-auth/v1',
		'/token',
		array(
			'methods'             => WP_REST_Server::CREATABLE,
			'callback'            => 'vorn_companion_token_route',
			'permission_callback' => '__return_true',
			'args'                => array(
				'username' => array(
					'type'      => 'string',
					'required'  => true,
					'minLength' => 1,
					'maxLength' => 200,
				),
				'password' => array(
					'type'      => 'string',
					'required'  => true,
					'minLength' => 1,
					'maxLength' => 200,
				),
			),
		)
	);
	register_rest_route(
		'jwt-auth/v1',
		'/token/validate',
		array(
			'methods'             => WP_REST_Server::CREATABLE,
			'callback'            => function () {
				return array(
					'code' => 'jwt_auth_valid_token',
					'data' => array( 'status' => 200 ),
				);
			},
			'permission_callback' => function () {
				return is_user_logged_in() ? true : new WP_Error( 'jwt_auth_no_auth_header', __( 'You need to log in to do this.', 'vorn-companion' ), array( 'status' => 401 ) );
			},
		)
	);
}

function vorn_companion_needs_login() {
	return vorn_companion_current_login() ? true : new WP_Error( 'need_login', __( 'You need to log in to do this.', 'vorn-companion' ), array( 'status' => 401 ) );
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
	return array_map( 'vorn_companion_post_record', $query->posts );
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
				'ID'         => 'ASC',
			),
		)
	);
	return array_map( 'vorn_companion_menu_page_record', $pages );
}

/** A post or page the caller may read, by an id as the path gives it; null otherwise. */
function vorn_companion_readable_post( $id ) {
	if ( ! is_string( $id ) || ! preg_match( '/^\d{1,10}$/', $id ) || (int) $id < 1 || (int) $id > VORN_COMPANION_MAX_ID ) {
		return null;
	}
	$post = get_post( (int) $id );
	if ( ! $post || ! in_array( $post->post_type, array( 'post', 'page' ), true ) ) {
		return null;
	}
	$public = 'publish' === $post->post_status;
	if ( ! $public && ! ( 'private' === $post->post_status && current_user_can( 'read_post', $post->ID ) ) ) {
		return null;
	}
	return vorn_companion_locked( $post ) ? null : $post;
}

function vorn_companion_comments_route( WP_REST_Request $request ) {
	$post = vorn_companion_readable_post( $request['id'] );
	if ( ! $post ) {
		return new WP_Error( 'rest_post_invalid_id', __( 'Invalid post ID.' ), array( 'status' => 404 ) );
	}
	$per_page = 10;
	$comments = get_comments(
		array(
			'post_id' => $post->ID,
			'parent'  => (int) $request['parent'],
			'status'  => 'approve',
			'type'    => 'comment',
			'orderby' => array(
				'comment_date_gmt' => 'DESC',
				'comment_ID'       => 'DESC',
			),
			'number'  => $per_page,
			'offset'  => ( $request['page'] - 1 ) * $per_page,
		)
	);
	return array_map( 'vorn_companion_comment_record', $comments );
}

/** The site's own address an address stands for: its path below the site, or null elsewhere. */
function vorn_companion_own_path( $address ) {
	$home  = wp_parse_url( home_url( '/' ) );
	$parts = wp_parse_url( $address );
	if ( ! is_array( $parts ) || empty( $parts['host'] ) || ! in_array( $parts['scheme'] ?? '', array( 'http', 'https' ), true ) ) {
		return null;
	}
	$same_port = ( $parts['port'] ?? null ) === ( $home['port'] ?? null );
	if ( strtolower( $parts['host'] ) !== strtolower( $home['host'] ) || ! $same_port ) {
		return null;
	}
	$base = $home['path'] ?? '/';
	$path = $parts['path'] ?? '/';
	if ( 0 !== strpos( $path, $base ) && $path . '/' !== $base ) {
		return null;
	}
	parse_str( $parts['query'] ?? '', $query );
	return array(
		'path'  => trim( substr( $path, strlen( $base ) ), '/' ),
		'query' => $query,
	);
}

/** What an address of the site stands for in the app; null for anything else. */
function vorn_companion_deeplinks_route( WP_REST_Request $request ) {
	$address = (string) $request['url'];
	$own     = vorn_companion_own_path( $address );
	if ( null === $own ) {
		return null;
	}
	$category = function ( $term ) {
		return $term instanceof WP_Term ? array(
			'type' => 'category',
			'id'   => $term->term_id,
			'data' => vorn_companion_category_record( $term ),
		) : null;
	};
	if ( isset( $own['query']['cat'] ) && '' === $own['path'] ) {
		$id = is_string( $own['query']['cat'] ) && ctype_digit( $own['query']['cat'] ) ? (int) $own['query']['cat'] : 0;
		return $category( $id > 0 ? get_term( $id, 'category' ) : null );
	}
	$base = trim( (string) get_option( 'category_base' ), '/' );
	$base = '' === $base ? 'category' : $base;
	if ( 0 === strpos( $own['path'] . '/', $base . '/' ) && strlen( $own['path'] ) > strlen( $base ) ) {
		$slugs = rawurldecode( substr( $own['path'], strlen( $base ) + 1 ) );
		return $category( get_category_by_path( $slugs, true ) );
	}
	$id   = url_to_postid( $address );
	$post = $id > 0 ? get_post( $id ) : null;
	if ( ! $post || 'publish' !== $post->post_status || ! in_array( $post->post_type, array( 'post', 'page' ), true ) ) {
		return null;
	}
	// url_to_postid() accepts an address with the wrong date; the app should not.
	if ( untrailingslashit( (string) get_permalink( $post ) ) !== untrailingslashit( strtok( $address, '?#' ) ) && '' !== $own['path'] ) {
		return null;
	}
	return array(
		'type' => $post->post_type,
		'id'   => $post->ID,
	);
}

/** The full-size address of one of the site's pictures; other own addresses as they are. */
function vorn_companion_final_url_route( WP_REST_Request $request ) {
	$address = (string) $request['url'];
	$own     = vorn_companion_own_path( $address );
	if ( null === $own ) {
		return '';
	}
	$uploads = wp_get_upload_dir();
	$plain   = strtok( $address, '?#' );
	if ( 0 === strpos( $plain, $uploads['baseurl'] . '/' ) ) {
		$full = preg_replace( '/-\d{1,5}x\d{1,5}(\.[A-Za-z0-9]{2,5})$/', '$1', $plain );
		$id   = attachment_url_to_postid( $full );
		if ( $id > 0 ) {
			return (string) wp_get_attachment_url( $id );
		}
		return $full;
	}
	return home_url( '/' . $own['path'] );
}

/** WordPress's own password rules (as its users route checks them). */
function vorn_companion_password_problem( $password ) {
	if ( '' === $password ) {
		return __( 'Passwords cannot be empty.' );
	}
	if ( false !== strpos( $password, '\\' ) ) {
		return __( 'Passwords cannot contain the "\\" character.' );
	}
	return null;
}

function vorn_companion_invalid_param( $name, $message ) {
	return new WP_Error(
		'rest_invalid_param',
		/* translators: %s: parameter name. */
		sprintf( __( 'Invalid parameter(s): %s' ), $name ),
		array(
			'status' => 400,
			'params' => array( $name => $message ),
		)
	);
}

/** Registration follows the site's "Anyone can register" setting and its default role. */
function vorn_companion_register_route( WP_REST_Request $request ) {
	if ( ! get_option( 'users_can_register' ) ) {
		return new WP_Error( 'users_can_not_register', __( 'User registration is currently not allowed.' ), array( 'status' => 403 ) );
	}
	$username = trim( (string) $request['username'] );
	$email    = trim( (string) $request['email'] );
	if ( ! preg_match( '/^[A-Za-z0-9 _.@-]{3,60}$/', $username ) || ! validate_username( $username ) ) {
		return new WP_Error( 'invalid_username', __( 'This user name is invalid: use 3 to 60 letters, digits, blanks and . _ - @', 'vorn-companion' ), array( 'status' => 400 ) );
	}
	if ( ! is_email( $email ) ) {
		return new WP_Error( 'invalid_email', __( 'The e-mail address is not correct.', 'vorn-companion' ), array( 'status' => 400 ) );
	}
	$chosen = $request['password'];
	if ( null !== $chosen ) {
		$problem = vorn_companion_password_problem( (string) $chosen );
		if ( $problem ) {
			return vorn_companion_invalid_param( 'password', $problem );
		}
	}
	if ( username_exists( $username ) ) {
		return new WP_Error( 'username_exists', __( 'Sorry, that username already exists!' ), array( 'status' => 400 ) );
	}
	if ( email_exists( $email ) ) {
		return new WP_Error( 'email_exists', __( 'Sorry, that email address is already used!' ), array( 'status' => 400 ) );
	}
	$id = wp_insert_user(
		array(
			'user_login' => $username,
			'user_email' => $email,
			'user_pass'  => null === $chosen ? wp_generate_password( 24 ) : (string) $chosen,
			'role'       => get_option( 'default_role' ),
		)
	);
	if ( is_wp_error( $id ) ) {
		return new WP_Error( $id->get_error_code(), $id->get_error_message(), array( 'status' => 400 ) );
	}
	// WordPress's own welcome mail: a link to set the password, never the password itself.
	wp_new_user_notification( $id, null, 'both' );
	return array(
		'id'       => $id,
		'username' => $username,
	);
}

/**
 * WordPress's own reset mail. An unknown name gets WordPress's own answer; whether the mail
 * could be sent is the answer otherwise.
 */
function vorn_companion_password_route( WP_REST_Request $request ) {
	$login  = trim( (string) $request['username'] );
	$user   = is_email( $login ) ? get_user_by( 'email', $login ) : get_user_by( 'login', $login );
	if ( ! $user ) {
		return new WP_Error( 'invalid_username', __( '<strong>Error:</strong> There is no account with that username or email address.' ), array( 'status' => 400 ) );
	}
	$result = retrieve_password( $user->user_login );
	if ( is_wp_error( $result ) ) {
		if ( 'retrieve_password_email_failure' === $result->get_error_code() ) {
			return false;
		}
		return new WP_Error( 'invalid_username', wp_strip_all_tags( $result->get_error_message() ), array( 'status' => 400 ) );
	}
	return true;
}

function vorn_companion_keep_route() {
	$login = vorn_companion_current_login();
	WP_Session_Tokens::get_instance( $login['user_id'] )->destroy_others( $login['session'] );
	return true;
}

function vorn_companion_token_route( WP_REST_Request $request ) {
	$name = trim( (string) $request['username'] );
	$user = wp_authenticate( $name, (string) $request['password'] );
	// The same answer for an unknown name and a wrong password: the refusal tells nothing.
	if ( is_wp_error( $user ) ) {
		return new WP_Error( 'jwt_auth_failed', __( 'The user name or the password is incorrect.', 'vorn-companion' ), array( 'status' => 403 ) );
	}
	return vorn_companion_login_record( $user );
}

function vorn_companion_facebook_route( WP_REST_Request $request ) {
	$app_id = (string) vorn_companion_setting( 'facebook_app_id' );
	$secret = (string) vorn_companion_setting( 'facebook_app_secret' );
	if ( '' === $app_id || '' === $secret ) {
		return new WP_Error( 'facebook_invalid_token', __( 'Facebook logins are not set up on this site.', 'vorn-companion' ), array( 'status' => 403 ) );
	}
	$account = vorn_companion_facebook_account( (string) $request['token'], $app_id, $secret );
	if ( is_wp_error( $account ) ) {
		return $account;
	}
	if ( ! is_array( $account ) || empty( $account['id'] ) ) {
		return new WP_Error( 'facebook_invalid_token', __( 'Facebook did not accept this login.', 'vorn-companion' ), array( 'status' => 403 ) );
	}
	$user = vorn_companion_facebook_user( $account );
	return is_wp_error( $user ) ? $user : vorn_companion_login_record( $user );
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
